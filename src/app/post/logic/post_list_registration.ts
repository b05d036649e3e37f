import { Get } from '@/framework/model/get_container';
import { createPostListLogic, PostListLogic, type PostListLogicOptions } from './post_list_logic';

export { PostListType } from './post_list_logic';

let lastListId = 0;

/**
 * Makes a list page's logic and registers it under its own tag (type and a unique id), so several
 * lists of one type live side by side; the returned function removes (and so closes) it.
 */
export function registerPostListLogic(options: PostListLogicOptions): {
  logic: PostListLogic;
  dispose: () => void;
} {
  const tag = `PostListLogic_${options.listType}-${++lastListId}`;
  const logic = Get.put(createPostListLogic(options), { tag, type: PostListLogic });
  return { logic, dispose: () => Get.delete(PostListLogic, { tag }) };
}
