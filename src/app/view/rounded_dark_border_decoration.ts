import styles from './rounded_dark_border_decoration.module.css';

/** Class of the rounded, faintly outlined box of the report screen and the gender and real-name pages. */
export const roundedDarkBorderDecoration: string = styles.decoration;
