import { Notifier } from '../toolkit/observable';
import { Api, ApiError, MSG } from './api';
import { Store } from './store';
import { JX, type JMap } from './jx';
import { fire, localDay } from './util/base';

export { JX, type JMap } from './jx';

const GIRL = 'أنثى';

/** The gender last picked on the welcome screen of this device. */
export const LAND_G = 'zl_land_g';

/** What the app knows of the signed-in account. */
export class App extends Notifier {
  private static instance: App | null = null;
  static get i(): App {
    return (App.instance ??= new App());
  }
  /** Test seam: a new profile object, as in a new process. */
  static _reset(): void {
    App.instance = null;
  }

  me: JMap = {};
  student: JMap | null = null;
  gender: string | null = null;
  seed: JMap | null = null;
  kid = 0;

  private constructor() {
    super();
  }

  async loadMe(): Promise<void> {
    const sent = Api.i.token;
    const reply = await Api.i.get('/me');
    // Signed out while the request ran (sign-out, session end): the reply is no longer ours.
    if (sent && !Api.i.loggedIn) return;
    // A map with nothing but "ok" is no profile either (the client already fails a body that is no map):
    // it must not stand in for the profile, nor for its cache.
    if (!Object.keys(reply).some((k) => k !== 'ok')) throw new ApiError(MSG.failed);
    this.me = reply;
    this.student = JX.mo(reply, 'student');
    this.gender = null;
    fire('app', Store.setJson('zl_me_cache', reply));
    this.notify();
  }

  loadCache(): boolean {
    const c = Store.json('zl_me_cache');
    if (!c || Object.keys(c).length === 0) return false;
    this.me = c;
    this.student = JX.mo(c, 'student');
    return true;
  }

  /** Fields of the student part that the app changed itself (the hint balance, the settings); none without one. */
  patchStudent(fields: JMap): void {
    if (!this.student) return;
    this.student = { ...this.student, ...fields };
    this.notify();
  }

  /** Top-level fields of the profile that a reply gave back on its own (the account after a save). */
  patchMe(fields: JMap): void {
    this.me = { ...this.me, ...fields };
    this.notify();
  }

  /**
   * A device without an account speaks in the gender picked on its welcome screen at an earlier visit, unless
   * an override is set already. The root calls it before it shows the welcome screen.
   */
  landingGender(): void {
    const g = Store.str(LAND_G);
    if (this.gender === null && (g === 'ذكر' || g === GIRL)) this.gender = g;
  }

  /** Tells every view of the profile to build again, with nothing changed in it (a coach card acted on). */
  changed(): void {
    this.notify();
  }

  clear(): void {
    this.me = {};
    this.student = null;
    this.gender = null;
    this.seed = null;
    this.notify();
  }

  get girl(): boolean {
    if (this.gender !== null) return this.gender === GIRL;
    return this.student !== null && JX.s(this.student, 'gender') === GIRL;
  }
  get account(): JMap {
    return JX.m(this.me, 'account');
  }
  get isParent(): boolean {
    return JX.l(this.me, 'kids').length > 0 || JX.b(this.me, 'guardian');
  }
  get settings(): JMap {
    return this.student ? JX.m(this.student, 'settings') : {};
  }
  get firstName(): string {
    const name = this.student ? JX.s(this.student, 'name') : JX.s(JX.m(this.me, 'user'), 'name');
    return name.split(' ')[0];
  }
  get mate(): string {
    if (this.girl) return 'بهجة';
    const c = JX.s(this.me, 'coach', 'رائد');
    return c === 'بهجة' ? 'رائد' : c;
  }
  get guide(): string {
    return this.girl ? 'منار' : 'سند';
  }
  get today(): string {
    return JX.s(this.me, 'today', localDay());
  }
  get types(): JMap {
    return JX.m(this.me, 'types');
  }
  get needSave(): boolean {
    const a = this.account;
    return JX.b(a, 'lite') && !JX.b(a, 'saved');
  }
  get ready(): boolean {
    return Object.keys(this.me).length > 0;
  }
}

/** The masculine or feminine text, by the student's gender. */
export function G(masculine: string, feminine: string): string {
  return App.i.girl ? feminine : masculine;
}

/** The masculine or feminine text, by a child's gender. */
export function KG(child: JMap | null | undefined, masculine: string, feminine: string): string {
  return JX.so(child, 'gender') === GIRL ? feminine : masculine;
}

export const session = { G, KG };
