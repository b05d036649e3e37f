import { Alignment, type LinearGradient } from '@/app/view/linear_gradient';

/** The gradient of the teen screens' titles. */
export const teenTitleGradient: LinearGradient = {
  colors: [0xff77ff7d, 0xffeaffb7],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};
