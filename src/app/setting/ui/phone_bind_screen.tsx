/*
 * Binds a phone number by handing its logic to the shared phone frame, with the number open to
 * editing; the frame draws the page, so no theme is given.
 */
import { PhoneBindScreenLogic } from '@/app/setting/logic/phone_bind_screen_logic';
import { PhoneScreenFrame } from '@/app/setting/view/phone_screen_frame';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

function PhoneBindBody() {
  const logic = useLogic(PhoneBindScreenLogic);
  return (
    <PhoneScreenFrame logic={logic} title="绑定手机号" readOnlyPhone={false} testId="phone-bind-screen" />
  );
}

export const PhoneBindScreen = defineScreen({ logic: () => new PhoneBindScreenLogic(), body: PhoneBindBody });

export default PhoneBindScreen;
