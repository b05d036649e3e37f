/*
 * Connects a field's state to a text input or textarea. The field owns the text: the element
 * displays it and reports typing and composition back, and a change of `caretRevision` is the
 * field's signal to move the caret.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { LimitedTextField } from '@/app/setting/logic/limited_text_field';

export interface LimitedInputProps {
  field: LimitedTextField;
  multiline?: boolean;
  className?: string;
  placeholder?: string;
  testId?: string;
}

/**
 * A plain input over a `LimitedTextField`: the composition events tell the field when an input
 * method composes, and after a trim the caret goes to the end.
 */
export const LimitedInput = observer(function LimitedInput({
  field,
  multiline = false,
  className,
  placeholder,
  testId,
}: LimitedInputProps) {
  // The intersection type lets one ref fit both elements, whichever is rendered.
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const revision = field.caretRevision;
  useEffect(() => {
    const el = ref.current;
    // At revision 0 there is nothing to correct, so a newly opened field keeps its caret. An input
    // without focus is left alone too.
    if (revision === 0 || !el || document.activeElement !== el) return;
    el.setSelectionRange(el.value.length, el.value.length);
  }, [revision]);
  const props = {
    ref,
    className,
    placeholder,
    value: field.text,
    autoFocus: true,
    'data-testid': testId,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Either sign is enough, so an event that lacks the flag still counts as composing once the
      // field has seen the start.
      const composing = (e.nativeEvent as InputEvent).isComposing === true || field.composing;
      field.onInput(e.currentTarget.value, composing);
    },
    onCompositionStart: () => field.onCompositionStart(),
    onCompositionEnd: (e: React.CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      field.onCompositionEnd(e.currentTarget.value),
  };
  return multiline ? <textarea {...props} /> : <input type="text" {...props} />;
});
