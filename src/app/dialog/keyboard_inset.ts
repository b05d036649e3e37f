// The keyboard inset belongs to the screen framework (the screens' content box ends above it);
// the dialogs and features keep importing it from here.
export {
  KeyboardInset,
  type KeyboardInsetSource,
  keyboardInset,
  visualViewportKeyboardSource,
} from '@/framework/ui/keyboard_inset';
