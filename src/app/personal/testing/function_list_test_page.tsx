import { useState } from 'react';
import { RedDotModel } from '@/app/main/model/red_dot_model';
import { FunctionListView } from '../view/function_list_view';

/** Test builds only: the drawer's entry list with every dot lit, in the drawer's width. */
export default function FunctionListTestPage() {
  const [nodes] = useState(() => {
    const lit = new RedDotModel();
    lit.setCount(1);
    return lit;
  });
  return (
    <div style={{ width: 'calc(132 * var(--u))', background: '#16161a' }}>
      <FunctionListView redDot={() => nodes} />
    </div>
  );
}
