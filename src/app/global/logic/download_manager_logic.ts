import type { GetLifeCycle } from '@/framework/model/get_container';

/** The background downloader's task records; ready at once while there is no downloader. */
export class DownloadManagerLogic implements GetLifeCycle {
  ready = false;

  onInit(): void {
    this.ready = true;
  }
}
