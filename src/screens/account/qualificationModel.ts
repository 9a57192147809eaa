// The qualification form's region walk, categories and submission body.
import type { QualificationBody } from '@/service/paths/profile';
import { charCount, overLimit, TEXT_LIMITS } from '@/service/paths/limits';

/** One entry of the region tree of `common/regionJson`, with the marks the choice popup uses. */
export interface RegionEntry {
  region: string;
  code: string | number;
  regionEntitys?: RegionEntry[];
  name?: string;
  check?: boolean;
  [member: string]: unknown;
}

export type Code = string | number;

export interface RegionChoice {
  provinces: RegionEntry[];
  provinceName: string;
  provinceCode: Code;
  cities: RegionEntry[];
  cityName: string;
  cityCode: Code;
  areas: RegionEntry[];
  areaNames: string;
  areaCodes: string;
}

export const NO_REGION: RegionChoice = {
  provinces: [],
  provinceName: '',
  provinceCode: '',
  cities: [],
  cityName: '',
  cityCode: '',
  areas: [],
  areaNames: '',
  areaCodes: '',
};

/** Region codes compare by value: 350100 and "350100" are the same city. */
function sameCode(a: Code, b: number): boolean {
  return a !== '' && Number(a) === b;
}

function named(list: RegionEntry[] | undefined, marked: (e: RegionEntry, i: number) => boolean) {
  return (list ?? []).map((e, i) => ({ ...e, name: e.region, check: marked(e, i) }));
}

function joined(list: RegionEntry[], sep: string, pick: (e: RegionEntry) => string) {
  return list
    .filter((e) => e.check)
    .map(pick)
    .join(sep);
}

function areaSummary(areas: RegionEntry[]) {
  return {
    areaNames: joined(areas, '、', (e) => e.region),
    areaCodes: joined(areas, ',', (e) => String(e.code)),
  };
}

/** The saved region of a profile walked into the tree; unmatched levels stay empty. */
export function restoreRegion(
  tree: RegionEntry[],
  provinceCity: string,
  serviceZone: string,
): RegionChoice {
  const [p, c] = provinceCity.split(',').map(Number);
  const saved = serviceZone === '' ? [] : serviceZone.split(',').map(Number);
  const provinces = named(tree, (e) => sameCode(e.code, p));
  const province = provinces.find((e) => e.check);
  if (!province) return { ...NO_REGION, provinces };
  const cities = named(province.regionEntitys, (e) => sameCode(e.code, c));
  const city = cities.find((e) => e.check);
  const base = {
    ...NO_REGION,
    provinces,
    provinceName: province.region,
    provinceCode: province.code,
    cities,
  };
  if (!city) return base;
  const areas = named(city.regionEntitys, (e) => saved.some((s) => sameCode(e.code, s)));
  return { ...base, cityName: city.region, cityCode: city.code, areas, ...areaSummary(areas) };
}

/** The first province and its first city, no area. */
export function defaultRegion(tree: RegionEntry[]): RegionChoice {
  const provinces = named(tree, (_e, i) => i === 0);
  if (provinces.length === 0) return NO_REGION;
  return chooseProvince({ ...NO_REGION, provinces }, provinces);
}

/** Confirming a province always goes back to its first city and clears the areas. */
export function chooseProvince(state: RegionChoice, confirmed: RegionEntry[]): RegionChoice {
  const province = confirmed.find((e) => e.check);
  if (!province) return { ...state, provinces: confirmed };
  const cities = named(province.regionEntitys, (_e, i) => i === 0);
  const first = cities[0];
  return {
    provinces: confirmed,
    provinceName: province.region,
    provinceCode: province.code,
    cities,
    cityName: first?.region ?? '',
    cityCode: first?.code ?? '',
    areas: named(first?.regionEntitys, () => false),
    areaNames: '',
    areaCodes: '',
  };
}

export function chooseCity(state: RegionChoice, confirmed: RegionEntry[]): RegionChoice {
  const city = confirmed.find((e) => e.check);
  if (!city) return { ...state, cities: confirmed };
  return {
    ...state,
    cities: confirmed,
    cityName: city.region,
    cityCode: city.code,
    areas: named(city.regionEntitys, () => false),
    areaNames: '',
    areaCodes: '',
  };
}

export function chooseAreas(state: RegionChoice, confirmed: RegionEntry[]): RegionChoice {
  return { ...state, areas: confirmed, ...areaSummary(confirmed) };
}

/** A device category of `params/subsys/10901`. */
export interface Category {
  Seq: number | string;
  SName: string;
  name?: string;
  check?: boolean;
  [member: string]: unknown;
}

export interface CategoryChoice {
  categories: Category[];
  categoryNames: string;
  categoryCodes: string;
}

export const NO_CATEGORIES: CategoryChoice = {
  categories: [],
  categoryNames: '',
  categoryCodes: '',
};

function categorySummary(categories: Category[]): CategoryChoice {
  const chosen = categories.filter((c) => c.check);
  return {
    categories,
    categoryNames: chosen.map((c) => c.SName).join('、'),
    categoryCodes: chosen.map((c) => String(c.Seq)).join(','),
  };
}

/** Marks the saved categories of a profile's `Domain`, compared by value. */
export function restoreCategories(list: Category[], domain: string): CategoryChoice {
  const saved = domain === '' ? [] : domain.split(',').filter((d) => d.trim() !== '');
  return categorySummary(
    list.map((c) => ({
      ...c,
      name: c.SName,
      check: saved.some((d) => Number(d) === Number(c.Seq)),
    })),
  );
}

export function chooseCategories(confirmed: Category[]): CategoryChoice {
  return categorySummary(confirmed);
}

export interface QualificationInput {
  region: RegionChoice;
  categoryCodes: string;
  statement: string;
  pics: unknown[];
  oldPics: unknown[];
}

export function qualificationBody(input: QualificationInput): QualificationBody {
  const { region } = input;
  return {
    IsAudit: 0,
    Province: region.provinceCode,
    City: region.cityCode,
    ProvinceCity: `${region.provinceCode},${region.cityCode},0`,
    ProvinceCityIndex: '',
    ServiceZone: region.areaCodes,
    Pics: input.pics,
    OldPics: input.oldPics,
    Achievement: input.statement,
    Domain: input.categoryCodes,
  };
}

export const PLEDGE = '本人承诺：所提供的个人信息和申报材料真实准确， 如有虚假，责任自负。';

/**
 * What keeps the materials from going: a region without a service area (a new province or city
 * clears them) would be stored as the technician's region, serving nowhere.
 */
export function regionProblem(region: RegionChoice): string | null {
  return region.areaCodes === '' ? '请选择服务区域' : null;
}

/** Asked before materials that passed their audit are sent again. */
export const RESUBMIT_TEXTS = {
  title: '重新提交资料',
  message: '资料已审核通过。重新提交后将重新审核，审核期间认证状态为未认证。',
  cancel: '取消',
  confirm: '重新提交',
};

/** The statement of past work is optional, up to the service's limit. */
export function statementProblem(statement: string): string | null {
  return overLimit(statement, TEXT_LIMITS.achievement)
    ? `业绩说明不能超过${TEXT_LIMITS.achievement}个字`
    : null;
}

/** "12/500" under the statement. */
export function statementCount(statement: string): { text: string; over: boolean } {
  const n = charCount(statement);
  return { text: `${n}/${TEXT_LIMITS.achievement}`, over: n > TEXT_LIMITS.achievement };
}
