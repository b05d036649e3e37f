export { default } from '@/app/view/placeholder_screen';
