// The wizard's first screens and the linked-cards list: the steps screen, the institution list with its search,
// the choice of an institution, and editing and unlinking linked cards.
import { serviceAddress } from '../../../core/config/serviceAddress';
import { htmlDecode } from '../../../core/html';
import { decodeWalk } from '../../../core/walks';
import type { DataRecord } from '../../../data/record';
import type { Store } from '../../../data/store';
import {
  type Button,
  type Component,
  loadMask,
  Msg,
  type Screen,
  type TextField,
  trusted,
  unmask,
} from '../../../toolkit';
import { CardLinkingController } from './CardLinkingController';
import { intuitTimeout, isStatusOfSession, send } from './cardLinkingDeps';
import type { LinkedCreditCards } from './LinkedCreditCards';
import { type InstitutionRow, institutionDetails, institutionRows, parseJson } from './linkReplies';

/** Delay before the institution screen slides in after the list load. */
export const SELECT_INSTITUTION_DELAY_MS = 25;
/** Searches start from this many characters. */
export const MIN_SEARCH_LENGTH = 3;

export class CCLinking extends CardLinkingController {
  override control = {
    'linkingSteps #linkStepsBackBtn': { tap: 'onBackBtnTap' },
    'linkingSteps #findInstBtn': { tap: 'onFindInstBtnTap' },
    selectInstitution: { initialize: 'onSelectInstViewInitialize' },
    'selectInstitution #selectInstBackBtn': { tap: 'onSelInstBack' },
    'selectInstitution #searchInstField': { keyup: 'searchForInstitution' },
    'selectInstitution #institutionList': { itemtap: 'onInstListItemTap' },
    'linkedCCList #linkedAccountsEditBtn': { tap: 'onEditBtnTap' },
    'linkedCCList #linkedAccountsDeleteBtn': { tap: 'onDeleteBtnTap' },
    'linkedCCList #ccAccountsList': { itemtap: 'onACListItemTap' },
  };
  /** The newest search; replies and failures of older ones are dropped. */
  private searchSeq = 0;

  private get institutions(): Store {
    return this.deps.getStore('Institutions');
  }

  private refill(rows: InstitutionRow[]): void {
    this.institutions.removeAll();
    this.institutions.add(rows.map((row) => ({ ...row })));
  }

  // ---- the steps screen ----

  onBackBtnTap(button: Component): void {
    const fromHome = button.getRoot().getConfigValue('fromHomePage') === 'true';
    this.deps.show(fromHome ? this.deps.createHomePageTabs() : this.deps.create('linkedCCList'), 'back');
  }

  async onFindInstBtnTap(button: Component): Promise<void> {
    const { config } = this.deps;
    const screen = button.getRoot();
    loadMask(screen, this.deps.texts().loadingInstMsg);
    const { ok, reply } = await send(this.deps, { url: serviceAddress(config, config.getInstitutionsURL()) });
    unmask(screen);
    // The list is only a start: any failure opens the institution screen with what it held before.
    const rows = ok ? institutionRows(reply.responseText) : undefined;
    if (rows) this.refill(rows);
    this.deps.later(
      () => this.deps.show(this.deps.create('selectInstitution'), 'forward'),
      SELECT_INSTITUTION_DELAY_MS,
    );
  }

  // ---- the institution screen ----

  onSelectInstViewInitialize(): void {
    this.institutions.sort('institutionName', 'ASC');
  }

  onSelInstBack(): void {
    this.deps.show(this.deps.create('linkingSteps'), 'back');
  }

  async searchForInstitution(field: TextField): Promise<void> {
    const search = field.getValue() ?? '';
    if (search.length < MIN_SEARCH_LENGTH) return;
    const { config } = this.deps;
    const t = this.deps.texts();
    const screen = field.getRoot();
    const seq = ++this.searchSeq;
    loadMask(screen, t.loadingInstMsg);
    const { ok, reply } = await send(this.deps, {
      url: serviceAddress(config, config.getInstitutionsURL()),
      method: 'GET',
      params: { institution: search },
      timeout: intuitTimeout(this.deps.settings),
    });
    if (seq !== this.searchSeq) {
      // A newer search is still open: its answer decides, and the mask stays until it comes.
      if (!screen.isDestroyed()) loadMask(screen, t.loadingInstMsg);
      return;
    }
    unmask(screen);
    const rows = ok ? institutionRows(reply.responseText) : undefined;
    if (rows) {
      this.refill(rows);
      return;
    }
    if (!ok && isStatusOfSession(reply.status)) {
      this.deps.error401ReLogin();
      return;
    }
    void Msg.alertBox(t.errorAlertTitle, trusted(t.couldNotLoadInstMsg));
  }

  async onInstListItemTap(list: Component, _index: number, _target: unknown, record: DataRecord): Promise<void> {
    const { config } = this.deps;
    const t = this.deps.texts();
    const screen = list.getRoot();
    loadMask(screen, t.loadingFieldsMsg);
    const { ok, reply } = await send(this.deps, {
      url: serviceAddress(config, config.getInstitutionDetailsURL()),
      method: 'GET',
      params: { institution_id: htmlDecode(String(record.get('institutionId') ?? '')) },
      timeout: intuitTimeout(this.deps.settings),
    });
    unmask(screen);
    const respdata = ok ? parseJson(reply.responseText) : undefined;
    if (respdata !== undefined && institutionDetails(respdata)) {
      this.deps.show(this.deps.create('enterInstDetails', { respdata }), 'forward');
      return;
    }
    if (!ok && isStatusOfSession(reply.status)) {
      this.deps.error401ReLogin();
      return;
    }
    void Msg.alertBox(t.errorAlertTitle, trusted(t.couldNotLoadFieldsMsg));
  }

  // ---- the linked-cards screen ----

  private cardsScreen(from: Component): LinkedCreditCards {
    return from.getRoot() as LinkedCreditCards;
  }

  private buttons(screen: Screen): { edit: Button | undefined; del: Button | undefined } {
    return {
      edit: screen.down<Button>('#linkedAccountsEditBtn'),
      del: screen.down<Button>('#linkedAccountsDeleteBtn'),
    };
  }

  onEditBtnTap(button: Component): void {
    const screen = this.cardsScreen(button);
    screen.setBoxes(true);
    const { edit, del } = this.buttons(screen);
    edit?.hide();
    del?.show();
  }

  onACListItemTap(list: Component, index: number): void {
    this.cardsScreen(list).toggle(index);
  }

  /** After an unlinking, done or failed: Edit only when cards are left, Delete hidden. */
  private afterUnlink(screen: LinkedCreditCards): void {
    const { edit, del } = this.buttons(screen);
    edit?.setHidden(this.deps.getStore('CCAccounts').getCount() === 0);
    del?.hide();
  }

  async onDeleteBtnTap(button: Component): Promise<void> {
    const screen = this.cardsScreen(button);
    const t = this.deps.texts();
    const accounts = this.deps.getStore('CCAccounts');
    const list = screen.getList();
    const positions = screen.tickedPositions();
    const chosen = positions.map((p) => list.getShown()[p - 1]).filter((r): r is DataRecord => r !== undefined);
    if (chosen.length === 0) {
      void Msg.alertBox(t.successAlertTitle, trusted(t.selectAcctToDeleteMsg));
      return;
    }
    const { config } = this.deps;
    loadMask(screen, t.unlinkingAcctsMsg);
    // The records came through the reply rule; decoded, the service gets back the values it sent.
    const body = chosen.map((record) => decodeWalk(record.getData()));
    const { ok, reply } = await send(this.deps, {
      url: serviceAddress(config, config.getUnlinkAccountsURL()),
      method: 'DELETE',
      jsonData: body,
      timeout: intuitTimeout(this.deps.settings),
    });
    unmask(screen);
    if (ok) {
      accounts.remove(chosen);
      // The rows keep their boxes, none of them ticked: a further unlinking starts again with Edit.
      screen.setBoxes(true);
      this.afterUnlink(screen);
      return;
    }
    this.afterUnlink(screen);
    if (isStatusOfSession(reply.status)) {
      this.deps.error401ReLogin();
      return;
    }
    void Msg.alertBox(t.errorAlertTitle, trusted(t.couldNotUnlinkAcctsMsg));
  }
}
