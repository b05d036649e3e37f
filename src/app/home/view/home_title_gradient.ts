import { Alignment, type LinearGradient } from '@/app/view/linear_gradient';

/** The gradient of the home sections' titles. */
export const homeTitleGradient: LinearGradient = {
  colors: [0xffffffff, 0xffffe29a],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};
