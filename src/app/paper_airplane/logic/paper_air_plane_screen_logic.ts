/*
 * Moves planes from a waiting queue into five on-screen rows and swaps them one at a time. Loading
 * appends to the queue, startShow fills the rows and arms a timer, and a tick either fades a shown
 * plane or fills an empty row. The view reports the end of a fade through replaceHiddenRow, which
 * puts the next plane in the row remembered in lastHiddenIndex. Pausing, closing or a successful
 * send stops the timer, and resuming or finishing the send animation loads planes and starts
 * again. Every load can outlive the screen, so its callers check isClosed before starting the
 * rows.
 */
import { action, type IObservableArray, type IObservableValue, makeObservable, observable } from 'mobx';
import { AirPlaneSendSuccessEvent } from '@/app/paper_airplane/event/air_plane_send_event';
import { AirPlaneType, airPlaneTypeFromShow } from '@/app/paper_airplane/model/air_plane_models';
import { AirPlaneShowModel } from '@/app/paper_airplane/model/air_plane_show_model';
import { AirPlaneNewReplySummaryReq } from '@/app/paper_airplane/request_model/air_plane_new_reply_summary_req';
import { AirPlaneShowListReq } from '@/app/paper_airplane/request_model/air_plane_show_list_req';
import { PageConstants } from '@/app/router/page_constants';
import { screenServices } from '@/app/router/screen_services';
import type { Subscription } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { ValuePair } from '@/utils/value_pair';
import { defaultPaperAirplaneDeps, type PaperAirplaneDeps } from './paper_airplane_deps';

/**
 * rowPositions needs an entry for each row index below this count, because takePlane reads a
 * position without checking that it exists.
 */
export const showRowCount = 5;
export const showIntervalMs = 4000;
export const selectDialogTag = 'AirPlaneSelectDialogView';
export const settingDialogTag = 'PaperAirPlaneSettingDialogView';

/** A distance from the left edge, or else from the right edge, per row. */
export const rowPositions: readonly ValuePair<number | undefined, number | undefined>[] = [
  new ValuePair(52, undefined),
  new ValuePair(undefined, 20),
  new ValuePair(12, undefined),
  new ValuePair(undefined, 44),
  new ValuePair(60, undefined),
];

/**
 * The box outlives the planes put in it; undefined inside means the row is currently empty.
 */
export type ShowRow = IObservableValue<AirPlaneShowModel | undefined>;

/** "/paperAirPlane": planes drift past in five rows; one is replaced every four seconds. */
export class PaperAirPlaneScreenLogic extends BaseGetController {
  showPlaneList = true;
  showChatSendAnim = false;
  showCpSendAnim = false;
  newReplyCountText = '';
  newReplyAvatars: string[] = [];
  readonly showQueue: AirPlaneShowModel[] = [];
  /** One box per row, so a replacement rebuilds only its row; empty before the first fill. */
  readonly showRows: IObservableArray<ShowRow> = observable.array([], { deep: false });
  /**
   * Row picked by the latest tick, or -1 before the first one. It is the only link between hideRow
   * and replaceHiddenRow, so both must use the same value.
   */
  lastHiddenIndex = -1;
  sendSuccessSubscription: Subscription | undefined;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells cancelShowTimer whether showTimer holds the repeating interval or the single first
   * timeout.
   */
  private periodic = false;
  readonly deps: PaperAirplaneDeps;

  /**
   * Given entries override the defaults one by one. The private names are listed as a type
   * argument because makeObservable otherwise accepts only public members.
   */
  constructor(deps: Partial<PaperAirplaneDeps> = {}) {
    super();
    this.deps = { ...defaultPaperAirplaneDeps(), ...deps };
    makeObservable<
      PaperAirPlaneScreenLogic,
      'hideRow' | 'setRow' | 'setShowList' | 'setSendAnim' | 'setSummary'
    >(this, {
      showPlaneList: observable,
      showChatSendAnim: observable,
      showCpSendAnim: observable,
      newReplyCountText: observable,
      newReplyAvatars: observable,
      startShow: action,
      hideRow: action,
      setRow: action,
      setShowList: action,
      setSendAnim: action,
      setSummary: action,
      replaceHiddenRow: action,
      clearNewReplySummary: action,
      onScreenPause: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.sendSuccessSubscription = this.deps.events.on(AirPlaneSendSuccessEvent, (e) =>
      this._receiveSendSuccessEvent(e),
    );
    screenServices().showLoading();
    this.loadShowPlanes()
      .then(() => {
        // The screen may have closed while the planes loaded; starting then would leave a timer
        // running after onClose.
        if (!this.isClosed) this.startShow();
      })
      .catch((error: unknown) => Log.e('paper airplane: first planes failed', error))
      .finally(() => screenServices().dismissLoading());
  }

  override onReady(): void {
    super.onReady();
    void this.loadNewReplySummary();
    void this.deps.airPlane()?.loadCounts();
  }

  override onScreenResume(isInit: boolean): void {
    // Read before the super call, so that the state before this resume decides whether a restart
    // is needed.
    const wasShown = this.isShown;
    super.onScreenResume(isInit);
    if (isInit || wasShown || this.isClosed) return;
    this.setShowList(true);
    this.cancelShowTimer();
    // Drops the old planes at once, while those still queued stay and are shown first after the
    // restart.
    this.showRows.clear();
    void this.restart();
  }

  override onScreenPause(): void {
    super.onScreenPause();
    this.showPlaneList = false;
    this.cancelShowTimer();
  }

  /**
   * Stops the timer and the event subscription, the two sources that could still call into this
   * object.
   */
  override onClose(): void {
    this.cancelShowTimer();
    this.sendSuccessSubscription?.cancel();
    super.onClose();
  }

  /** Appends the service's planes behind those still waiting; a failure adds nothing. */
  async loadShowPlanes(): Promise<void> {
    const response = await this.deps.request(new AirPlaneShowListReq());
    if (!response.success || !response.data) return;
    const planes = response.data.ShowPlanes;
    if (planes.length === 0) return;
    // Widths are measured in the font the planes are drawn in.
    await this.deps.fontsReady().catch(() => {});
    for (const plane of planes) {
      this.showQueue.push(
        new AirPlaneShowModel(
          airPlaneTypeFromShow(plane.PlaneType),
          plane.PlaneContent,
          this.deps.measure,
          this.deps.random,
        ),
      );
    }
  }

  /** Fills the rows there are planes for and starts the first timer. */
  startShow(): void {
    this.cancelShowTimer();
    const rows: ShowRow[] = [];
    // Rows are filled in queue order: with three planes, rows 0 to 2 get one and rows 3 and 4
    // start with undefined.
    for (let i = 0; i < showRowCount; i++) rows.push(observable.box(this.takePlane(i), { deep: false }));
    this.showRows.replace(rows);
    this.lastHiddenIndex = -1;
    this.showTimer = setTimeout(() => this._firstTimer(), showIntervalMs);
    this.refillQueue();
  }

  _firstTimer(): void {
    this.showTimer = undefined;
    if (this.showQueue.length === 0) return;
    this.hideRow(this.randomRow());
    this.periodic = true;
    this.showTimer = setInterval(() => this._normalTimer(), showIntervalMs);
  }

  /**
   * A tick with an empty queue hides nothing, so the planes on screen stay until there is a
   * successor.
   */
  _normalTimer(): void {
    if (this.showQueue.length === 0) return;
    let i = this.randomRow();
    // Avoids picking the same row twice running by moving to a neighbour: a repeated 2 becomes 3,
    // and a repeated 4, the last row, becomes 3.
    if (i === this.lastHiddenIndex) i = i === showRowCount - 1 ? i - 1 : i + 1;
    this.hideRow(i);
  }

  /** After a plane's fade-out: the next plane takes its row. */
  replaceHiddenRow(plane?: AirPlaneShowModel): void {
    const index = this.lastHiddenIndex;
    const row = this.showRows[index];
    if (!row) return;
    const current = row.get();
    // A fade reported for a plane that has already left the row must not remove its successor.
    if (plane && current !== plane) return;
    // A visible plane is not waiting for replacement, so a repeated call after the swap changes
    // nothing.
    if (current?.isVisible) return;
    // An empty queue leaves the row empty; the next tick that picks it fills it.
    this.setRow(index, this.takePlane(index));
    this.refillQueue();
  }

  async loadNewReplySummary(): Promise<void> {
    const response = await this.deps.request(new AirPlaneNewReplySummaryReq());
    if (!response.success || !response.data || this.isClosed) return;
    const { Count, Users } = response.data;
    if (Users.length === 0) {
      this.setSummary(undefined, '');
      return;
    }
    // Only the first three users are looked up, since no more avatars are shown.
    const users = await this.deps.usersInOrder(Users.slice(0, 3));
    if (this.isClosed) return;
    // Users that could not be found are dropped, while a user without a picture address keeps a
    // place as an empty string.
    const avatars = users.flatMap((user) => (user ? [user.headIconModel.url ?? ''] : []));
    // A count of 99 is shown as "99", and 100 becomes "99+".
    this.setSummary(avatars, Count > 99 ? '99+' : String(Count));
  }

  clearNewReplySummary(): void {
    this.newReplyAvatars = [];
    this.newReplyCountText = '';
  }

  openReplyList(): void {
    this.clearNewReplySummary();
    void screenServices().open(PageConstants.paperAirPlaneMessage);
  }

  _receiveSendSuccessEvent(event: AirPlaneSendSuccessEvent): void {
    this.setShowList(false);
    this.cancelShowTimer();
    // This delay is not cancelled by onClose, hence the isClosed check inside it.
    setTimeout(() => {
      if (this.isClosed) return;
      this.setSendAnim(event.planeType);
    }, 100);
  }

  /**
   * Ignores a completion when no send animation is on. The rows are refilled before the list is
   * shown again, and the animation flags are cleared last.
   */
  async onSendAirPlaneAnimComplete(): Promise<void> {
    if (!this.showChatSendAnim && !this.showCpSendAnim) return;
    await this.loadShowPlanes();
    if (this.isClosed) return;
    this.startShow();
    this.setShowList(true);
    this.setSendAnim(undefined);
    void this.loadNewReplySummary();
  }

  /** Throw (true) or pick: the day's count decides whether the kind dialog opens. */
  onButtonTap(isSend: boolean): void {
    const airPlane = this.deps.airPlane();
    const left = isSend ? airPlane?.sendCount : airPlane?.pickCount;
    // A missing airplane logic or count is treated as zero, so the toast appears instead of the
    // dialog.
    if ((left ?? 0) < 1) {
      screenServices().toast(
        isSend ? '今日发送次数已经用完啦，明天再来吧~' : '今日捡纸飞机次数已经用完啦，明天再来吧~',
      );
      return;
    }
    this.deps.showDialog(selectDialogTag, { isSend });
  }

  private async restart(): Promise<void> {
    await this.loadShowPlanes();
    // A pause during the load must not be followed by a new timer; the next resume restarts the
    // rows.
    if (this.isClosed || !this.isShown) return;
    this.startShow();
    void this.loadNewReplySummary();
  }

  /**
   * Takes the oldest waiting plane and gives it the row's offset, so a plane has no position until
   * it leaves the queue.
   */
  private takePlane(row: number): AirPlaneShowModel | undefined {
    const plane = this.showQueue.shift();
    if (!plane) return undefined;
    plane.left = rowPositions[row].first;
    plane.right = rowPositions[row].second;
    return plane;
  }

  private refillQueue(): void {
    // Loads more once fewer than two planes wait: six loaded planes leave one after the first
    // fill, which already triggers a load.
    if (this.showQueue.length < 2) {
      this.loadShowPlanes().catch((error: unknown) => Log.e('paper airplane: planes failed', error));
    }
  }

  private randomRow(): number {
    // Maps [0, 1) to rows 0 to 4, for example 0.5 * 5 = 2.5 gives row 2. The cap keeps even a
    // result of 1 in range.
    return Math.min(showRowCount - 1, Math.floor(this.deps.random() * showRowCount));
  }

  /** An empty row is filled at once; a shown plane fades out and is replaced when the fade ends. */
  private hideRow(index: number): void {
    this.lastHiddenIndex = index;
    const row = this.showRows[index];
    if (!row) return;
    const plane = row.get();
    if (plane) {
      plane.isVisible = false;
      return;
    }
    row.set(this.takePlane(index));
    this.refillQueue();
  }

  private setRow(index: number, plane: AirPlaneShowModel | undefined): void {
    this.showRows[index]?.set(plane);
  }

  /**
   * This and the setters below are actions because code after an await or in a timer no longer
   * runs inside its caller's action.
   */
  private setShowList(show: boolean): void {
    this.showPlaneList = show;
  }

  private setSendAnim(type: AirPlaneType | undefined): void {
    this.showChatSendAnim = type === AirPlaneType.chat;
    this.showCpSendAnim = type === AirPlaneType.cp;
  }

  private setSummary(avatars: string[] | undefined, text: string): void {
    // Passing undefined leaves the avatars as they are and changes only the text.
    if (avatars) this.newReplyAvatars = avatars;
    this.newReplyCountText = text;
  }

  private cancelShowTimer(): void {
    if (this.showTimer === undefined) return;
    if (this.periodic) clearInterval(this.showTimer);
    else clearTimeout(this.showTimer);
    this.showTimer = undefined;
    this.periodic = false;
  }
}
