// What the qualification form holds while it is open, and every change to it.
import type { PictureRecord } from '@/service/paths/pictures';
import type { QualificationBody, StoredPicture } from '@/service/paths/profile';
import { keptPictures } from '@/store/drafts';
import { withViewerUrls } from '@/ui/imageUploaderModel';
import {
  chooseAreas,
  chooseCategories,
  chooseCity,
  chooseProvince,
  defaultRegion,
  NO_CATEGORIES,
  NO_REGION,
  qualificationBody,
  restoreCategories,
  restoreRegion,
  type Category,
  type CategoryChoice,
  type RegionChoice,
  type RegionEntry,
} from './qualificationModel';

export interface QualificationState {
  /** 审核状态: 未上传 until the service says more. */
  status: string;
  /** Why the latest audit failed, where the service says. */
  failure: string | null;
  statement: string;
  region: RegionChoice;
  categories: CategoryChoice;
  /** The region tree and category list as loaded: a draft's codes are walked into them. */
  tree: RegionEntry[];
  categoryList: Category[];
  /** The certificates as loaded: null until they came (and when they could not be read). */
  stored: StoredPicture[] | null;
  /** The certificates being edited. */
  pictures: PictureRecord[];
}

/** What a qualification draft keeps: the choices as the service takes them, and the texts. */
export interface QualificationDraft {
  statement: string;
  provinceCity: string;
  serviceZone: string;
  domain: string;
  pictures: PictureRecord[];
}

/** The rows that open a choice popup. */
export type QualificationChoice = 'province' | 'city' | 'areas' | 'categories';

export type QualificationAction =
  // What the service holds. Each fills only what is still empty: nothing typed, chosen or laid
  // over from a draft is replaced by an answer that came late (or after 重新加载).
  | { type: 'profileLoaded'; achievement: string }
  | { type: 'categoriesLoaded'; list: Category[]; domain: string }
  | { type: 'regionLoaded'; tree: RegionEntry[]; provinceCity: string; serviceZone: string }
  | { type: 'auditPending' }
  | { type: 'auditLoaded'; status: string; reason: string | null }
  | { type: 'certificatesLoaded'; list: StoredPicture[] }
  // The technician's changes; the lists are what a choice popup confirmed.
  | { type: 'statement'; text: string }
  | { type: 'province' | 'city' | 'areas'; list: RegionEntry[] }
  | { type: 'categories'; list: Category[] }
  | { type: 'pictures'; list: PictureRecord[] }
  | { type: 'restore'; draft: QualificationDraft };

export const OPEN_QUALIFICATION: QualificationState = {
  status: '未上传',
  failure: null,
  statement: '',
  region: NO_REGION,
  categories: NO_CATEGORIES,
  tree: [],
  categoryList: [],
  stored: null,
  pictures: [],
};

export function qualificationReducer(
  s: QualificationState,
  a: QualificationAction,
): QualificationState {
  switch (a.type) {
    case 'profileLoaded':
      return s.statement === '' ? { ...s, statement: a.achievement } : s;
    case 'categoriesLoaded':
      return {
        ...s,
        categoryList: a.list,
        categories:
          s.categories.categories.length === 0 ? restoreCategories(a.list, a.domain) : s.categories,
      };
    case 'regionLoaded': {
      if (s.region.provinces.length > 0) return { ...s, tree: a.tree };
      const region = a.provinceCity
        ? restoreRegion(a.tree, a.provinceCity, a.serviceZone)
        : defaultRegion(a.tree);
      return { ...s, tree: a.tree, region };
    }
    case 'auditPending':
      return { ...s, status: '审核中' };
    case 'auditLoaded':
      return { ...s, status: a.status, failure: a.reason };
    case 'certificatesLoaded':
      return {
        ...s,
        stored: a.list,
        pictures: s.pictures.length === 0 ? withViewerUrls(a.list) : s.pictures,
      };
    case 'statement':
      return { ...s, statement: a.text };
    case 'province':
      return { ...s, region: chooseProvince(s.region, a.list) };
    case 'city':
      return { ...s, region: chooseCity(s.region, a.list) };
    case 'areas':
      return { ...s, region: chooseAreas(s.region, a.list) };
    case 'categories':
      return { ...s, categories: chooseCategories(a.list) };
    case 'pictures':
      return { ...s, pictures: a.list };
    case 'restore':
      return {
        ...s,
        statement: a.draft.statement,
        region: restoreRegion(s.tree, a.draft.provinceCity, a.draft.serviceZone),
        categories: restoreCategories(s.categoryList, a.draft.domain),
        pictures: a.draft.pictures,
      };
  }
}

export function qualificationDraftOf(s: QualificationState): QualificationDraft {
  return {
    statement: s.statement,
    provinceCity: `${s.region.provinceCode},${s.region.cityCode},0`,
    serviceZone: s.region.areaCodes,
    domain: s.categories.categoryCodes,
    pictures: keptPictures(s.pictures),
  };
}

/** A passed audit is given up by sending again: the technician is asked first. */
export const asksBeforeSending = (s: QualificationState) => s.status === '已通过';

export function qualificationBodyOf(s: QualificationState): QualificationBody {
  return qualificationBody({
    region: s.region,
    categoryCodes: s.categories.categoryCodes,
    statement: s.statement,
    pics: s.pictures,
    // As loaded, each with the address the viewer shows.
    oldPics: (s.stored ?? []).map((p) => ({ ...p, url: p.ImgUrl })),
  });
}
