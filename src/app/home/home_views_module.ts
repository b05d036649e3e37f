// The main screen's home tab page; apart from home_module.ts, which the start's module table loads.
export { HomePageView } from '@/app/home/ui/home_page_view';
