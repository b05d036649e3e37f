/*
 * Checks that loading the registered editor route is enough for the text input to draw on its
 * first render.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { EditPostModule } from '@/app/edit_post/edit_post_module';
import { PageConstants } from '@/app/router/page_constants';
import { SpecialTextInput } from '@/app/view/special_text/special_text_input';

it("loading the text-first editor's route (as the idle warm-up does) runs the editor library too: its input draws at once", async () => {
  const route = new EditPostModule().pages.find((p) => p.path === PageConstants.editPost.path);
  await route?.load();
  act(() => {
    render(<SpecialTextInput testId="input" />);
  });
  // `getByTestId` looks once and throws when nothing matches, so an input that appeared only later
  // would fail here.
  expect(screen.getByTestId('input:editable')).toBeTruthy();
});
