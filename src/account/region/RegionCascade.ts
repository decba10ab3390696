import type { EventBus } from '../../foundation/bus/EventBus';
import { NotificationType, QivEventNotification } from '../../foundation/bus/QivEventBus';
import type { HttpResult } from '../../foundation/http/HttpResult';
import { tr, type ScreenContext } from '../../foundation/lang/l10n';
import { StateStore } from '../../ui/StateStore';
import { AreaModal } from './AreaModal';

export interface RegionServices {
  requestAreas(id: number): Promise<HttpResult>;
  /** The loading overlay's plain toast. */
  toast(text: string): void;
  context(): ScreenContext;
}

/** One entry of the sheet's data, in the order of the region tree. */
export interface PickerItem {
  value: string;
  children?: PickerItem[];
}

/** What Confirm picked: the names of the chosen levels and the id of the deepest one. */
export interface RegionChoice {
  country: string;
  province?: string;
  city?: string;
  zoneId: number;
}

/** The regions of an answer; none when the call failed or the answer holds no list. Unreadable elements are left out. */
function areasOf(result: HttpResult): AreaModal[] | undefined {
  if (!result.success) return undefined;
  const list = (result.data as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(list)) return undefined;
  return list.map((item) => AreaModal.fromJson(item)).filter((a): a is AreaModal => a !== undefined);
}

/**
 * A page's tree of loaded regions. The sheet's entries are derived from it, so a selected index
 * path addresses the tree directly; an answer fills the very node it was asked for.
 */
export class RegionCascade extends StateStore<{ readonly tree: readonly AreaModal[]; readonly revision: number }> {
  constructor(private readonly s: RegionServices) {
    super({ tree: [], revision: 0 });
  }

  get tree(): readonly AreaModal[] {
    return this.state.tree;
  }

  /** The starting tree: the countries, the first one's provinces, the first province's cities. */
  async requestCountryList(): Promise<void> {
    const result = await this.s.requestAreas(0);
    const countries = areasOf(result);
    if (!countries) {
      this.s.toast((!result.success && result.errMsg) || tr(this.s.context(), '请求地区错误', 'Requested Region Error'));
      return;
    }
    const first = countries[0];
    if (first && (await this.loadChildren(first))) await this.loadChildren(first.children[0]);
    this.update({ tree: countries, revision: this.state.revision + 1 });
  }

  /** The sheet moved wheel `column` to `indexes`: a country or province not loaded yet is asked for. */
  selectionChanged(column: number, indexes: readonly number[]): void {
    const country = this.tree[indexes[0] ?? 0];
    if (!country) return;
    if (column === 0 && !country.hasChild) void this.requestCountryAreas(country);
    if (column === 1) {
      const province = country.children[indexes[1] ?? 0];
      if (province && !province.hasChild) void this.requestProvinceAreas(province);
    }
  }

  async requestCountryAreas(country: AreaModal): Promise<void> {
    const provinces = areasOf(await this.s.requestAreas(country.id));
    if (!provinces || provinces.length === 0) return;
    await this.loadChildren(provinces[0], false);
    country.resetChildren(provinces);
    country.hasChild = true;
    this.changed();
  }

  async requestProvinceAreas(province: AreaModal): Promise<void> {
    if (await this.loadChildren(province)) this.changed();
  }

  pickerItems(): PickerItem[] {
    const item = (a: AreaModal, depth: number): PickerItem => (depth === 2 ? { value: a.name } : { value: a.name, children: a.children.map((c) => item(c, depth + 1)) });
    return this.tree.map((c) => item(c, 0));
  }

  /** The three wheels' names for the selected country and province. */
  columns(indexes: readonly number[]): [string[], string[], string[]] {
    const country = this.tree[indexes[0] ?? 0];
    const province = country?.children[indexes[1] ?? 0];
    return [this.tree.map((c) => c.name), country?.children.map((p) => p.name) ?? [], province?.children.map((c) => c.name) ?? []];
  }

  /** The choice at `indexes`, never reading past a node's children; none while there are no entries. */
  choiceAt(indexes: readonly number[]): RegionChoice | undefined {
    const country = this.tree[indexes[0] ?? 0];
    if (!country) return undefined;
    const province = country.children[indexes[1] ?? 0];
    if (!province) return { country: country.name, zoneId: country.id };
    const city = province.children[indexes[2] ?? 0];
    if (!city) return { country: country.name, province: province.name, zoneId: province.id };
    return { country: country.name, province: province.name, city: city.name, zoneId: city.id };
  }

  /** Loads a node's children; true when there were any. */
  private async loadChildren(node: AreaModal | undefined, notify = false): Promise<boolean> {
    if (!node) return false;
    const children = areasOf(await this.s.requestAreas(node.id));
    if (!children || children.length === 0) return false;
    node.resetChildren(children);
    node.hasChild = true;
    if (notify) this.changed();
    return true;
  }

  private changed(): void {
    this.update({ revision: this.state.revision + 1 });
  }
}

/** The sheet's three selected indexes: moving a wheel puts the wheels to its right on their first entry. */
export class RegionSheetModel extends StateStore<{ readonly indexes: readonly [number, number, number] }> {
  constructor(readonly cascade: RegionCascade) {
    super({ indexes: [0, 0, 0] });
  }

  select(column: 0 | 1 | 2, index: number): void {
    const next = [...this.state.indexes] as [number, number, number];
    next[column] = index;
    for (let c = column + 1; c < 3; c++) next[c] = 0;
    this.update({ indexes: next });
    this.cascade.selectionChanged(column, next);
  }

  get choice(): RegionChoice | undefined {
    return this.cascade.choiceAt(this.state.indexes);
  }
}

/** The names of a choice as the region rows show them: run together in Chinese, apart in English ("China, Shanghai, Pudong"). */
export const regionText = (c: Pick<RegionChoice, 'country' | 'province' | 'city'>, ctx: ScreenContext) =>
  [c.country, c.province, c.city].filter((p) => p).join(regionSeparator(ctx));

export const regionSeparator = (ctx: ScreenContext) => tr(ctx, '', ', ');

export interface RegionSaveServices {
  api: { requestModifyUserInfo(args: { zoneId: number }): Promise<HttpResult> };
  session: { readonly currentUser: { addressWith(separator: string): string }; updateUserAddress(country: string, province: string, city: string): Promise<void> };
  bus: EventBus;
  centredToast(text: string): void;
  context(): ScreenContext;
}

/**
 * The profile page's Confirm: the row shows the new text at once, the zone alone is saved; a
 * refusal puts the session's text back and says so.
 */
export async function saveRegion(choice: RegionChoice, setAddressText: (text: string) => void, s: RegionSaveServices): Promise<void> {
  setAddressText(regionText(choice, s.context()));
  const result = await s.api.requestModifyUserInfo({ zoneId: choice.zoneId });
  if (result.success) {
    await s.session.updateUserAddress(choice.country, choice.province ?? '', choice.city ?? '');
    s.bus.fire(new QivEventNotification(NotificationType.UserInfoChanged));
    return;
  }
  setAddressText(s.session.currentUser.addressWith(regionSeparator(s.context())));
  s.centredToast(result.errMsg || tr(s.context(), '保存用户所在区失败', 'Failed to save user location'));
}
