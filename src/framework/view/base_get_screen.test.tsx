import { act, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetScreen, defineScreen, useScreenLogic } from '@/framework/view/base_get_screen';
import { NavigatorView } from '@/framework/view/navigator_view';
import { PagePresentation } from '@/framework/view/page_presentation';
import { PageTheme } from '@/framework/view/page_theme';
import { RouteNavigator } from '@/framework/view/route_navigator';

class EditorLogic extends BaseGetController {
  keepOpen = false;
}

const EditorBody = observer(function EditorBody() {
  const logic = useScreenLogic(EditorLogic);
  return (
    <button type="button" onClick={() => logic.setTitle('已改名')}>
      rename {logic.initData.params.name as string}
    </button>
  );
});

class EditorScreen extends BaseGetScreen<EditorLogic> {
  createLogic(): EditorLogic {
    return new EditorLogic();
  }

  override pageTheme(): PageTheme {
    return PageTheme.standard('编辑资料');
  }

  buildBody() {
    return <EditorBody />;
  }

  override onBackPressed(): boolean {
    return this.controller.keepOpen;
  }
}

let lastEditor: EditorScreen | undefined;
const Editor = defineScreen(() => {
  lastEditor = new EditorScreen();
  return lastEditor;
});

async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function mount(): Promise<RouteNavigator> {
  const navigator = new RouteNavigator();
  navigator.register([
    { path: '/home', load: async () => ({ default: () => <p>home</p> }) },
    { path: '/editor', load: async () => ({ default: Editor }), presentation: PagePresentation.none },
  ]);
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  await settle();
  return navigator;
}

describe('BaseGetScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Log, 'd').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the theme title in its app bar and follows later titles; the body finds its logic', async () => {
    const navigator = await mount();
    void navigator.push('/editor', { name: '晴川' });
    await settle();
    expect(screen.getByTestId('app-bar-title').textContent).toBe('编辑资料');
    fireEvent.click(screen.getByText('rename 晴川'));
    expect(screen.getByTestId('app-bar-title').textContent).toBe('已改名');
  });

  it('stays open when the screen handles the back button, closes and drops its logic otherwise', async () => {
    const navigator = await mount();
    void navigator.push('/editor');
    await settle();
    const editor = lastEditor!;
    const { tag } = editor;
    editor.controller.keepOpen = true;
    expect(screen.getByTestId('app-bar-back').querySelector('svg')?.getAttribute('class')).toContain(
      'lucide-chevron-left',
    );
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(navigator.current?.name).toBe('/editor');

    editor.controller.keepOpen = false;
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await settle();
    expect(navigator.current?.name).toBe('/home');
    expect(Get.isRegistered(EditorLogic, tag)).toBe(false);
  });
});
