/*
 * Ties the teen-mode request classes to a base address and a path. The path comes from the class's
 * own static field, so the table and the request cannot disagree. The base addresses are read
 * inside the function, at the call and not at import, which is why the order given below matters.
 */
import { NetManifest } from '@/app/net_manifest/net_manifest';
import { GetTeenStatusReq } from '@/app/teenager/request_model/get_teen_status_req';
import { TeenCheckIdCardReq } from '@/app/teenager/request_model/teen_check_id_card_req';
import { TeenLockReq } from '@/app/teenager/request_model/teen_lock_req';
import { TeenLockResetReq } from '@/app/teenager/request_model/teen_lock_reset_req';
import { TeenPasswordSetReq } from '@/app/teenager/request_model/teen_password_set_req';
import { TeenPasswordUpdateReq } from '@/app/teenager/request_model/teen_password_update_req';
import { TeenPasswordVerifyReq } from '@/app/teenager/request_model/teen_password_verify_req';
import { TeenUnlockReq } from '@/app/teenager/request_model/teen_unlock_req';
import { NetConfig } from '@/framework/network/net_config';

/** The TeenagerModule network table; read at start, after the base addresses are computed. */
export function teenagerNetConfigs(): NetConfig[] {
  // The identity check goes to the account address and the other seven to the user address, so a
  // new row needs the right one chosen.
  return [
    new NetConfig(GetTeenStatusReq, NetManifest.user, GetTeenStatusReq.path),
    new NetConfig(TeenLockReq, NetManifest.user, TeenLockReq.path),
    new NetConfig(TeenUnlockReq, NetManifest.user, TeenUnlockReq.path),
    new NetConfig(TeenPasswordSetReq, NetManifest.user, TeenPasswordSetReq.path),
    new NetConfig(TeenPasswordUpdateReq, NetManifest.user, TeenPasswordUpdateReq.path),
    new NetConfig(TeenPasswordVerifyReq, NetManifest.user, TeenPasswordVerifyReq.path),
    new NetConfig(TeenCheckIdCardReq, NetManifest.account, TeenCheckIdCardReq.path),
    new NetConfig(TeenLockResetReq, NetManifest.user, TeenLockResetReq.path),
  ];
}
