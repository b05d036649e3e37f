import type { BaseReq } from '@/framework/network/base_req';
import { HttpApi, type HttpApiOptions } from '@/framework/network/http_api';
import type { HttpApiResponse } from '@/framework/network/http_api_response';

/** How the post logics reach the service; tests hand in their own. */
export type PostRequest = <T>(req: BaseReq<T>, options?: HttpApiOptions) => Promise<HttpApiResponse<T>>;

export const postRequest: PostRequest = (req, options) => HttpApi.request(req, options);
