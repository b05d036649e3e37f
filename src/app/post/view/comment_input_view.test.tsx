// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostDialogCommentLogic } from '@/app/post/logic/post_base_comment_logic';
import { postModel, registerPostWorld } from '@/app/post/testing/post_fixture';
import { CommentInputView } from '@/app/post/view/comment_input_view';
import { loadSpecialTextEditor } from '@/app/view/special_text/load_special_text_editor';
import { Get } from '@/framework/model/get_container';
import type { ListHttpResponse } from '@/framework/view/list/list_request_sender';
import { ListStatus } from '@/framework/view/list/list_view_status_model';

let logic: PostDialogCommentLogic;
/**
 * Resolver of the promise made by the latest send. Calling it delivers the page, so the list stays
 * in its loading state until a test decides otherwise.
 */
let answer: (response: ListHttpResponse) => void;

beforeEach(async () => {
  // As in the app, where the editor's code loads in an idle moment after the start.
  await loadSpecialTextEditor();
  registerPostWorld();
  logic = new PostDialogCommentLogic({
    send: () => new Promise((resolve) => (answer = resolve)),
    input: { keyboardInset: () => 0, measuredKeyboardHeight: () => 0, realNameStatus: () => 1 },
  });
  // Must be set before onInit: a sheet that starts without a post only logs a warning and loads no
  // first page.
  logic.initData.params.postModel = postModel(7);
  logic.onInit();
});

afterEach(() => {
  vi.unstubAllGlobals();
  logic.onClose();
  Get.reset();
});

describe('the comment bar', () => {
  it('sets its editor up only after the list has shown its first page', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are queued here instead of run, which lets the test look at the bar between
    // the page's arrival and the next frame. The length returned by push serves as the frame's
    // handle.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    render(<CommentInputView logic={logic} />);
    expect(screen.getByText('友善评论，文明发言')).toBeTruthy();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    await act(async () => {
      answer({ code: 0, message: '', success: true, data: { NextSequence: 0, List: [] } });
    });
    // An empty page is also a first face: the status is no longer loading, which is the condition
    // the bar passes to useEditorAfterContent.
    expect(logic.listStatusModel.status).toBe(ListStatus.empty);
    // The stand-in stays for the frame that shows the page; the editor comes after it.
    expect(screen.queryByTestId('comment-input')).toBeNull();
    act(() => {
      // Taking the callbacks out before running them leaves a frame requested meanwhile in the
      // queue, so this loop plays one frame only.
      for (const run of frames.splice(0)) run(0);
    });
    await screen.findByTestId('comment-input:editable');
    expect(logic.inputLogic.field).not.toBeNull();
  });
});
