/*
 * Checks the user's identity by phone, using the same frame as the binding screen but with a
 * read-only number and a note that says why the check is needed.
 */
import { PhoneVerifyScreenLogic } from '@/app/setting/logic/phone_verify_screen_logic';
import { PhoneScreenFrame } from '@/app/setting/view/phone_screen_frame';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

function PhoneVerifyBody() {
  const logic = useLogic(PhoneVerifyScreenLogic);
  return (
    <PhoneScreenFrame
      logic={logic}
      title="手机号验证"
      note="为了你的账号安全，请验证身份，验证成功后可进行下一步操作"
      readOnlyPhone
      testId="phone-verify-screen"
    />
  );
}

export const PhoneVerifyScreen = defineScreen({
  logic: () => new PhoneVerifyScreenLogic(),
  body: PhoneVerifyBody,
});

export default PhoneVerifyScreen;
