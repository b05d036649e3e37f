/*
 * Renders the parts of a post row and checks what a user would see: text folding, the picture box
 * and its counts, the liker line, and the exposure reports. Layout sizes and the intersection
 * observer are faked, because the test supplies the measurements and visibility itself. Each test
 * gets a fresh fixture world, and spies are restored afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModelLogic } from '@/app/post/logic/post_model_logic';
import { postModel, registerPostWorld, user } from '@/app/post/testing/post_fixture';
import { PostContentView, PostItem, PostPicView, PostRecentlyLikeView } from '@/app/post/view/post_item';
import { Get } from '@/framework/model/get_container';

/**
 * The path only spells out the size; the default 1000 by 1000 picture is the square that yields
 * the 393 unit height expected below.
 */
const pic = (w = 1000, h = 1000) => ({ Image: `/p/${w}x${h}.svg`, Width: w, Height: h });

beforeEach(registerPostWorld);
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

describe('PostContentView', () => {
  it('folds a long text behind "展开" and unfolds it with "收起", back to the same text', () => {
    // The measured text is taller than its three lines.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(200);
    // With 200 against 70 the text counts as overflowing, which is what makes the unfold button
    // appear.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(70);
    // A placeholder followed by blank lines is a delicate text to restore, so comparing the
    // content before and after shows that folding loses nothing.
    const post = postModel(1, { Content: '[emoji_3]\n\n\n' });
    const before = post.content;
    render(<PostContentView post={post} color="#fff" foldEnabled />);
    fireEvent.click(screen.getByTestId('post-unfold'));
    expect(post.isExpanded.get()).toBe(true);
    expect(screen.queryByTestId('post-unfold')).toBeNull();
    fireEvent.click(screen.getByText('收起'));
    expect([post.content, post.isExpanded.get()]).toEqual([before, false]);
    expect(screen.getByTestId('post-unfold')).toBeTruthy();
  });

  it('shows the whole text without links when folding is off', () => {
    render(
      <PostContentView post={postModel(1, { Content: 'a\nb\nc\nd\ne' })} color="#000" foldEnabled={false} />,
    );
    expect(screen.queryByTestId('post-unfold')).toBeNull();
    expect(screen.queryByText('收起')).toBeNull();
  });
});

describe('PostPicView', () => {
  it.each([
    [[pic()], 0, false],
    [[pic(), pic(), pic()], 21, true],
  ])('%# shows dots %s and %d more units', async (images, extra, dots) => {
    const post = postModel(1, { Images: images });
    render(<PostPicView post={post} logic={new PostModelLogic()} />);
    const box = screen.getByTestId('post-pics');
    // One picture gives 393 units; three give 393 + 21 = 414, the extra being the strip for the
    // page dots.
    expect(box.style.height).toBe(`calc(${393 + extra} * var(--u))`);
    // The carousel arrives after the first paint, in the box the first picture already fills.
    await waitFor(() => expect(box.querySelector('.adm-swiper')).not.toBeNull());
    // The same height is expected again once the carousel has replaced the still picture, so the
    // swap must not move the rest of the list.
    expect(box.style.height).toBe(`calc(${393 + extra} * var(--u))`);
    expect(box.querySelectorAll('[data-testid^="post-pic:"]')).toHaveLength(images.length);
    expect(document.querySelector('.adm-page-indicator') !== null).toBe(dots);
  });

  it('shows the counts, or their labels at 0, and a like updates the count', async () => {
    const post = postModel(1, { Images: [pic()], LikeCount: 0, CommentCount: 3 });
    const logic = new PostModelLogic({
      // The stubbed reply carries a LikeCount of 1, the number the label must show after the tap.
      request: async () => ({ code: 0, message: '', success: true, data: { LikeCount: 1 } }) as never,
    });
    render(<PostPicView post={post} logic={logic} />);
    expect(screen.getByTestId('post-like-count').textContent).toBe('点赞');
    expect(screen.getByText('3')).toBeTruthy();
    // The async act lets the request's promise settle and the observer render again before the
    // count is read.
    await act(async () => fireEvent.click(screen.getByTestId('post-like')));
    expect(screen.getByTestId('post-like-count').textContent).toBe('1');
  });
});

describe('PostRecentlyLikeView', () => {
  it.each([
    [3, 'Ann、Bo、Cy 赞过'],
    [10, 'Ann、Bo、Cy 等10人赞过'],
  ])('with %d likes reads %s', (count, text) => {
    const post = postModel(1, { LikeCount: count });
    // Three names are given in both cases; a count of 3 needs no total, while 10 adds one.
    post.recentlyLikeUsers.push(user(1, 'Ann'), user(2, 'Bo'), user(3, 'Cy'));
    render(<PostRecentlyLikeView post={post} />);
    expect(screen.getByTestId('post-likers').textContent).toBe(text);
  });
});

describe('PostItem', () => {
  it('queues its post each time it comes into at least half view', () => {
    const observers: IntersectionObserverCallback[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const logic = new PostModelLogic();
    const queued = vi.spyOn(logic, 'queueExposure').mockImplementation(() => {});
    render(<PostItem post={postModel(9)} logic={logic} />);
    // Plays one observer report with the given visible fraction into the first callback that was
    // registered.
    const see = (ratio: number) =>
      observers[0](
        [{ isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry],
        {} as never,
      );
    // Crossing one half queues the post; 0.7 is still the same showing, 0.4 ends it, and the
    // second 0.6 starts a new one, hence two calls with id 9.
    see(0.6);
    see(0.7);
    see(0.4);
    see(0.6);
    expect(queued.mock.calls).toEqual([[9], [9]]);
    vi.unstubAllGlobals();
  });
});
