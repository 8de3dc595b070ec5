import { useEffect, useState } from 'react';
import { eventBus } from '../../common/event_bus';
import { globals, type UserInfo } from '../../common/global';
import { formatNumber } from '../../common/ondrel_utils';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { userLogout } from '../../common/user_logout';
import { S } from '../../generated/l10n';
import { HttpApi, type ApiRecord } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { ImageSourceChecker } from '../commonUi/image_source_checker';
import { HintPop } from '../commonUi/pop/hint_pop';
import { LikedPop } from '../commonUi/pop/liked_pop';
import { LogOutPop } from '../commonUi/pop/log_out_pop';
import { LOGGED_OUT } from './shell_events';

export const NO_COUNT = '--';

export interface MineHeader {
  showsUser: boolean;
  fans: string;
  following: string;
  likes: string;
  avatar: string;
  nickname: string;
  id: string;
}

export const LOGGED_OUT_HEADER: MineHeader = { showsUser: false, fans: NO_COUNT, following: NO_COUNT, likes: NO_COUNT, avatar: '', nickname: '', id: '' };

const isRecord = (v: unknown): v is UserInfo => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A record whose first profile has been made. */
export const hasNickname = (record: UserInfo) => typeof record.nickName === 'string' && record.nickName !== '';

/** Where a promotion leads: nothing without a link, a link without its scheme on https. */
export function promotionAddress(adLink: unknown): string | null {
  const link = text(adLink);
  if (link === '') return null;
  return ImageSourceChecker.isNetworkImage(link) ? link : `https://${link}`;
}

/** What the set-up shows at once: the stored user, so the tab's first frame already has them. */
export function storedHeader(): MineHeader {
  const stored = globals.CommonUserInfo;
  if (globals.currentToken === '' || !hasNickname(stored)) return LOGGED_OUT_HEADER;
  return { ...LOGGED_OUT_HEADER, avatar: text(stored.avatar), nickname: text(stored.nickName), id: text(stored.id), showsUser: true };
}

function countText(value: unknown, old: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatNumber(value) : old;
}

/** The mine tab's header, counters and promotions, and its log-out and deletion. */
export class OndrelMineState {
  header: MineHeader = storedHeader();
  promotions: ApiRecord[] = [];
  loggedIn = globals.currentToken !== '';
  private alive = false;
  // A newer set-up outdates what an older one still has on its way.
  private run = 0;
  private leaving = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly ctx: PageContext,
    private readonly changed: () => void,
  ) {}

  open(): void {
    this.alive = true;
    // A log-out comes from many places (a 401 on any page, the chat service, the drawer): the
    // header follows each of them, not only this tab's own request.
    this.unsubscribe ??= eventBus.subscribe((e) => {
      if (e.page === 'mainPage' && e.type === LOGGED_OUT && this.alive) {
        this.initialization().catch((err: unknown) => console.error('mine tab set-up failed', err));
      }
    });
    this.initialization().catch((e: unknown) => console.error('mine tab set-up failed', e));
  }

  close(): void {
    this.alive = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** A change that changes nothing draws nothing again. */
  private show(change: Partial<MineHeader>): void {
    const next = { ...this.header, ...change };
    if ((Object.keys(next) as (keyof MineHeader)[]).every((key) => next[key] === this.header[key])) return;
    this.header = next;
    this.changed();
  }

  async initialization(): Promise<void> {
    const ticket = ++this.run;
    const current = () => this.alive && ticket === this.run;
    this.loggedIn = globals.currentToken !== '';
    if (!this.loggedIn) {
      this.show(LOGGED_OUT_HEADER);
    } else {
      try {
        if (Object.keys(globals.CommonUserInfo).length === 0) {
          const reply = await HttpApi.getUserInfo(this.ctx);
          // No reply: code 402, and the client has opened the first profile itself.
          if (!reply || !current()) return;
          const data = reply.data;
          if (isRecord(data)) {
            globals.CommonUserInfo = data;
            // Saved only once it has a nickname, so the first profile's record replaces it.
            if (hasNickname(data)) await SharedPreferencesUtil.saveUserInfo(data);
          }
        }
        const stored = globals.CommonUserInfo;
        if (!hasNickname(stored)) {
          this.ctx.push('/createUserInformation').catch((e: unknown) => console.error('first profile failed', e));
          return;
        }
        this.show({ avatar: text(stored.avatar), nickname: text(stored.nickName), id: text(stored.id), showsUser: true });
        const freshReply = await HttpApi.getUserInfo(this.ctx);
        if (!freshReply || !current()) return;
        const fresh = freshReply.data;
        if (isRecord(fresh)) {
          if (!hasNickname(fresh)) {
            void this.cleanData();
            return;
          }
          globals.CommonUserInfo = fresh;
          if (fresh.nickName !== this.header.nickname) this.show({ nickname: text(fresh.nickName), avatar: text(fresh.avatar) });
        }
      } catch (e) {
        console.error('mine tab set-up failed', e);
        return;
      }
    }
    this.getUserRelationCount(ticket).catch((e: unknown) => console.error('relation counts failed', e));
    this.getDeviceAd(ticket).catch((e: unknown) => console.error('device promotions failed', e));
  }

  private async getUserRelationCount(ticket: number): Promise<void> {
    const data = await HttpApi.getUserRelationCount(this.ctx, '');
    if (!this.alive || ticket !== this.run || !isRecord(data)) return;
    const h = this.header;
    this.show({ fans: countText(data.fansCount, h.fans), following: countText(data.followingCount, h.following), likes: countText(data.likeCount, h.likes) });
  }

  private async getDeviceAd(ticket: number): Promise<void> {
    const data = (await HttpApi.getDeviceAd(this.ctx))?.data;
    if (!this.alive || ticket !== this.run) return;
    if (Array.isArray(data) && data.length > 0) {
      this.promotions = data.filter(isRecord);
      this.changed();
    }
  }

  /** The log-out's event redraws the header, whatever the chat service answers. */
  async cleanData(): Promise<void> {
    try {
      await userLogout();
    } catch (e) {
      console.error('chat log-out failed', e);
    }
  }

  /** One log-out or deletion at a time: a second confirm while one is on its way sends nothing. */
  private async leave(send: () => Promise<unknown>): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await send();
    } catch (e) {
      console.error('log-out refused', e instanceof Error ? e.name : e);
      return;
    } finally {
      this.leaving = false;
    }
    await this.cleanData();
  }

  logOut(): void {
    const s = S.current;
    HintPop(s.k_cancel, s.k_hintLogOut, () => this.leave(() => HttpApi.sendLogOut(this.ctx)), () => undefined, s.k_sure, s.k_warmReminder);
  }

  cancelAccount(): void {
    const s = S.current;
    LogOutPop(
      this.ctx,
      s.k_cancel,
      s.k_hintCancelAccount,
      s.k_hintLoginPassword,
      (pwd) => this.leave(() => HttpApi.sendUserDel(this.ctx, pwd)),
      () => undefined,
      s.k_sure,
      s.k_cancelAccount,
    );
  }

  showCustomDialog(): void {
    const h = this.header;
    if (h.likes === NO_COUNT) return;
    LikedPop(`"${h.nickname}" ${S.current.k_numberLikes} ${h.likes}`);
  }

  async editInformation(): Promise<void> {
    await this.ctx.push('/editInformation');
    if (this.alive) await this.initialization();
  }
}

export function useOndrelMine(ctx: PageContext): OndrelMineState {
  const [, setVersion] = useState(0);
  const [state] = useState(() => new OndrelMineState(ctx, () => setVersion((v) => v + 1)));
  useEffect(() => {
    // The tab's first frame goes out before its questions do: sending them took a slow phone a
    // good part of a switch to the tab, and the answers would come no sooner.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => state.open(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      state.close();
    };
  }, [state]);
  return state;
}
