/*
 * Supplies the Chinese back-button label to the framework's screen chrome.
 */
import { ScreenChromeTexts } from '@/framework/view/screen_chrome_texts';

export class AppScreenChromeTexts extends ScreenChromeTexts {
  readonly backLabel = '返回';
}
