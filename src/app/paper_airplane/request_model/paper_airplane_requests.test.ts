/*
 * Checks the airplane requests from both ends: the path and body they send, and how their replies
 * are decoded. The first test walks a table of requests and compares each with the net config
 * list. The others feed hand-made data through the same envelope reading that real responses use,
 * so a decoding failure shows as success being false plus a log entry. The last one follows a
 * reply entry on into its row model.
 */
import { describe, expect, it } from 'vitest';
import {
  AirPlaneType,
  airPlaneTypeFromReply,
  airPlaneTypeFromShow,
  airPlaneTypeText,
  airPlaneTypeToWire,
} from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneReplyModel } from '@/app/paper_airplane/model/air_plane_reply_model';
import { paperAirplaneNetConfigs } from '@/app/paper_airplane/paper_airplane_net_configs';
import { AirPlaneCountReq } from '@/app/paper_airplane/request_model/air_plane_count_req';
import { AirPlaneReplyReq } from '@/app/paper_airplane/request_model/air_plane_reply_req';
import { GetAirPlaneRecommendListReq } from '@/app/paper_airplane/request_model/get_air_plane_recommend_list_req';
import { PickAirPlaneMessageReq } from '@/app/paper_airplane/request_model/pick_air_plane_message_req';
import { demoSimpleUser } from '@/app/paper_airplane/testing/air_plane_rig';
import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi } from '@/framework/network/http_api';
import { captureLogs } from '@/testing/log_capture';
import { AirPlaneNewReplySummaryReq } from './air_plane_new_reply_summary_req';
import { AirPlaneReplyClearReq } from './air_plane_reply_clear_req';
import { AirPlaneReplyListReq } from './air_plane_reply_list_req';
import { AirPlaneSendReq } from './air_plane_send_req';
import { AirPlaneShowListReq } from './air_plane_show_list_req';

/**
 * Wraps the data in a successful envelope (status 200, code 0), so a false success can come only
 * from reading the data itself.
 */
const decode = <T>(req: BaseReq<T>, data: unknown) =>
  HttpApi.fromResponse({ status: 200, data: { code: 0, message: '', data } }, req);

describe('paper-airplane requests', () => {
  it.each([
    [new AirPlaneCountReq(), '/plane/v1/info/user', undefined],
    [new AirPlaneNewReplySummaryReq(), '/plane/v1/get/new/reply/summary', undefined],
    [new AirPlaneShowListReq(), '/plane/v1/show/planes', undefined],
    [new GetAirPlaneRecommendListReq(), '/plane/v1/recommend/text/list', undefined],
    [new PickAirPlaneMessageReq({ PlaneType: 2 }), '/plane/v1/pick', { PlaneType: 2 }],
    [
      new AirPlaneSendReq({
        PlaneType: 1,
        Content: '你好',
        SelectGender: 0,
        BlockFriends: 1,
        RecommendTextId: 0,
      }),
      '/plane/v1/send',
      { PlaneType: 1, Content: '你好', SelectGender: 0, BlockFriends: 1, RecommendTextId: 0 },
    ],
    [new AirPlaneReplyReq({ PlaneId: 7, Content: '嗨' }), '/plane/v1/reply', { PlaneId: 7, Content: '嗨' }],
    [new AirPlaneReplyListReq({ Page: 2, PageSize: 20 }), '/plane/v1/reply/list', { Page: 2, PageSize: 20 }],
    [new AirPlaneReplyClearReq(), '/plane/v1/reply/clear', undefined],
  ])('%o goes to its path with its body (none without fields)', (req, path, body) => {
    // The path is static, so it is reached through the constructor and not through the instance.
    expect((req.constructor as unknown as { path: string }).path).toBe(path);
    expect(req.toJson()).toEqual(body);
    // The config must hold the same class object under the same url; a request that is sent but
    // not listed there fails here.
    expect(paperAirplaneNetConfigs().some((c) => c.url === path && c.reqType === req.constructor)).toBe(true);
  });

  it('writes and reads "PlaneType" by table', () => {
    expect([AirPlaneType.chat, AirPlaneType.cp].map(airPlaneTypeToWire)).toEqual([1, 2]);
    // In the show list 1 is chat and the other tested values fall back to cp, so 3 and 0 both read
    // as cp.
    expect([1, 2, 3, 0].map(airPlaneTypeFromShow)).toEqual(['chat', 'cp', 'cp', 'cp']);
    // Replies fall back the other way: 2 is cp and the rest chat. The same 3 is therefore cp in
    // the show list but chat here, which is why the two readers can't be merged.
    expect([1, 2, 3, 0].map(airPlaneTypeFromReply)).toEqual(['chat', 'cp', 'chat', 'chat']);
    expect(airPlaneTypeText(AirPlaneType.cp)).toBe('AirPlaneType.cp');
  });

  it('reads an absent "ShowPlanes" or "Entries" as empty, a wrong type as unreadable', () => {
    // Capturing starts before the first decode, so the log count at the end covers every reply
    // read in this test.
    const logs = captureLogs();
    expect(decode(new AirPlaneShowListReq(), {}).data).toEqual({ ShowPlanes: [] });
    expect(decode(new AirPlaneReplyListReq({ Page: 1, PageSize: 20 }), {}).data).toEqual({ Entries: [] });
    // The list is present but its entry has only a PlaneType; one incomplete entry makes the whole
    // reply unreadable.
    expect(decode(new AirPlaneShowListReq(), { ShowPlanes: [{ PlaneType: 1 }] }).success).toBe(false);
    expect(decode(new AirPlaneCountReq(), { SendCount: 1 }).success).toBe(false);
    expect(decode(new AirPlaneNewReplySummaryReq(), { Count: 1, Users: ['a'] }).success).toBe(false);
    expect(decode(new GetAirPlaneRecommendListReq(), {}).success).toBe(false);
    // Four of the six replies above are unreadable and give one log entry each; the two absent
    // lists add none.
    expect(logs.errors.length + logs.warnings.length).toBe(4);
  });

  it('reads a nanosecond "ReplyTime" beyond 2^53 as a time in milliseconds', () => {
    const at = 1_766_800_000_123;
    // The digits 456789 are glued to the milliseconds, giving 1766800000123456789 nanoseconds. The
    // value goes through JSON.parse as text, so it is rounded to a double just as a real reply
    // would be.
    const json = `{"code":0,"message":"","data":{"Entries":[{"ReplierId":100003,"PlaneId":9,"PlaneType":3,"Content":"一起\\n 看 星星","ReplyContent":"好 呀","ReplyTime":${at}456789,"IsNew":true}]}}`;
    const response = HttpApi.fromResponse(
      { status: 200, data: JSON.parse(json) },
      new AirPlaneReplyListReq({ Page: 1, PageSize: 20 }),
    );
    const entry = response.data?.Entries[0];
    expect(entry).toBeDefined();
    const user = demoSimpleUser(100003);
    if (!entry || !user) return;
    const row = new AirPlaneReplyModel(entry, user);
    // Doubles of this size lie 256 ns apart, so rounding costs far less than a millisecond; with
    // the .456789 ms fraction the difference stays under 2.
    expect(Math.abs(row.replyTime - at)).toBeLessThan(2);
    // The plane's own text loses its line break and spaces, the reply text keeps its space, and
    // type 3 becomes chat by the reply table.
    expect([row.content, row.replyContent, row.planeType]).toEqual(['一起看星星', '好 呀', 'chat']);
  });
});
