import type { ReactNode } from 'react';

/** Light icons on a dark bar or dark icons on a light one. */
export type StatusBarStyle = 'light' | 'dark';

export interface PageThemeFields {
  title: string;
  /** Shown in place of the title text. */
  titleWidget?: ReactNode;
  showBack: boolean;
  rightActionWidget?: ReactNode;
  statusBarStyle: StatusBarStyle;
  /** Undefined keeps the scaffold's default. */
  resizeToAvoidBottomInset?: boolean;
  backIcon: string;
  /** Side of the back button in design units. */
  backWidth: number;
  /** 0xAARRGGBB. */
  titleColor: number;
  titleWeight: number;
  /** 0xAARRGGBB. */
  backgroundColor: number;
  /** Undefined means centred. */
  centerTitle?: boolean;
}

export type PageThemeOptions = Partial<Omit<PageThemeFields, 'title' | 'backgroundColor'>>;

/** The look of a screen's app bar and scaffold. */
export class PageTheme implements PageThemeFields {
  readonly title: string;
  readonly titleWidget?: ReactNode;
  readonly showBack: boolean;
  readonly rightActionWidget?: ReactNode;
  readonly statusBarStyle: StatusBarStyle;
  readonly resizeToAvoidBottomInset?: boolean;
  readonly backIcon: string;
  readonly backWidth: number;
  readonly titleColor: number;
  readonly titleWeight: number;
  readonly backgroundColor: number;
  readonly centerTitle?: boolean;

  /** Screens use 0xFF19191F or black as the background. */
  constructor(title: string, backgroundColor: number, options: PageThemeOptions = {}) {
    this.title = title;
    this.backgroundColor = backgroundColor;
    this.titleWidget = options.titleWidget;
    this.showBack = options.showBack ?? true;
    this.rightActionWidget = options.rightActionWidget;
    this.statusBarStyle = options.statusBarStyle ?? 'light';
    this.resizeToAvoidBottomInset = options.resizeToAvoidBottomInset;
    this.backIcon = options.backIcon ?? 'assets/images/back_btn.webp';
    // Every theme keeps the width in design units; the app bar scales it exactly once.
    this.backWidth = options.backWidth ?? 32;
    this.titleColor = options.titleColor ?? 0xffe9e9e9;
    this.titleWeight = options.titleWeight ?? 700;
    this.centerTitle = options.centerTitle;
  }

  /** The dark bar most screens use. */
  static standard(
    title: string,
    options: Pick<PageThemeOptions, 'showBack' | 'rightActionWidget' | 'titleWidget' | 'centerTitle'> = {},
  ): PageTheme {
    return new PageTheme(title, 0xff19191f, {
      showBack: options.showBack ?? true,
      rightActionWidget: options.rightActionWidget,
      titleWidget: options.titleWidget,
      centerTitle: options.centerTitle,
    });
  }

  /** White screens with a dark title and dark status-bar icons. */
  static light(title: string, options: Pick<PageThemeOptions, 'rightActionWidget'> = {}): PageTheme {
    return new PageTheme(title, 0xffffffff, {
      rightActionWidget: options.rightActionWidget,
      resizeToAvoidBottomInset: true,
      statusBarStyle: 'dark',
      backIcon: 'assets/images/light_back_btn.webp',
      backWidth: 48,
      titleColor: 0xff384247,
      titleWeight: 600,
    });
  }
}
