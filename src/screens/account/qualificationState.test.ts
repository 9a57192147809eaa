/*
 * Drives the qualification form's reducer through lists of actions and compares what the screen
 * would show, the draft kept and the body sent. `LOADED` is the usual starting point: a state
 * built by replaying the service's answers, from which single changes, late answers and draft
 * restores are then applied. `shown` reduces a state to its visible texts, so the marked lists
 * behind them need not be spelled out.
 */
import { CATEGORIES, TREE } from '@test/profileFixtures';
import type { RegionEntry } from './qualificationModel';
import {
  asksBeforeSending,
  OPEN_QUALIFICATION,
  qualificationBodyOf,
  qualificationDraftOf,
  qualificationReducer,
  type QualificationAction,
  type QualificationState,
} from './qualificationState';

const STORED = [{ ImgUrl: 'http://img.test/c1.png', Seq: 1 }];
/**
 * The order of the actions matters, because a loaded statement, region, category list or picture
 * list fills only what earlier actions left empty.
 */
const run = (actions: QualificationAction[], from = OPEN_QUALIFICATION) =>
  actions.reduce(qualificationReducer, from);

/** Everything of a technician who submitted before: Xiamen, 思明区, two categories. */
const LOADED = run([
  { type: 'profileLoaded', achievement: '十年维保经验' },
  { type: 'categoriesLoaded', list: CATEGORIES, domain: '12,14' },
  { type: 'regionLoaded', tree: TREE, provinceCity: '350000,350200,0', serviceZone: '350203' },
  { type: 'auditLoaded', status: '已通过', reason: null },
  { type: 'certificatesLoaded', list: STORED },
]);

/** What the screen shows of a state. */
const shown = (s: QualificationState) => ({
  status: s.status,
  failure: s.failure,
  statement: s.statement,
  region: [s.region.provinceName, s.region.cityName, s.region.areaNames],
  categories: s.categories.categoryNames,
  pictures: s.pictures.map((p) => p.url),
});

/** A choice popup's confirmed list: the entries named are the checked ones. */
const confirmed = (list: RegionEntry[], ...names: string[]) =>
  list.map((e) => ({ ...e, check: names.includes(e.region) }));

describe('the qualification state', () => {
  it('shows what the service holds', () => {
    expect(shown(LOADED)).toEqual({
      status: '已通过',
      failure: null,
      statement: '十年维保经验',
      region: ['福建省', '厦门市', '思明区'],
      categories: '电梯系统、供配电系统',
      pictures: ['http://img.test/c1.png'],
    });
    // The stored list stays as it came, apart from the edited pictures, because the body later
    // reports the old certificates from it.
    expect(LOADED.stored).toEqual(STORED);
    expect(asksBeforeSending(LOADED)).toBe(true);
  });

  it('starts a technician without a region at the first province and city, no area', () => {
    // An empty `provinceCity` selects the default region instead of a walk through saved codes; no
    // area is marked, so the technician still has to choose one.
    const s = run([{ type: 'regionLoaded', tree: TREE, provinceCity: '', serviceZone: '' }]);
    expect(shown(s).region).toEqual(['福建省', '福州市', '']);
  });

  // [what, the change, what then shows]
  it.each<[string, QualificationAction, Partial<ReturnType<typeof shown>>]>([
    ['a statement typed', { type: 'statement', text: '新的业绩' }, { statement: '新的业绩' }],
    [
      'another province: its first city, no area',
      { type: 'province', list: confirmed(TREE, '浙江省') },
      { region: ['浙江省', '杭州市', ''] },
    ],
    [
      'another city: no area',
      { type: 'city', list: confirmed(TREE[0].regionEntitys!, '福州市') },
      { region: ['福建省', '福州市', ''] },
    ],
    [
      'areas in list order',
      {
        type: 'areas',
        list: confirmed(TREE[0].regionEntitys![1].regionEntitys!, '湖里区', '思明区'),
      },
      { region: ['福建省', '厦门市', '思明区、湖里区'] },
    ],
    [
      'categories',
      {
        type: 'categories',
        list: CATEGORIES.map((c) => ({ ...c, name: c.SName, check: c.Seq === 11 })),
      },
      { categories: '消防系统' },
    ],
    [
      'a failed audit',
      { type: 'auditLoaded', status: '未通过', reason: '电工证已过期' },
      { status: '未通过', failure: '电工证已过期' },
    ],
    ['materials waiting for their audit', { type: 'auditPending' }, { status: '审核中' }],
  ])('%s', (_n, action, expected) => {
    // Every row starts from the same `LOADED`, which works because the reducer returns new states
    // instead of changing the one given. `toMatchObject` lets a row name only the fields it is
    // about. In the areas row the names are given as 湖里区, 思明区 but come out as 思明区、湖里区, since the
    // summary follows the list and not the order of choosing.
    expect(shown(qualificationReducer(LOADED, action))).toMatchObject(expected);
  });

  it('lets an answer that comes late fill only what is still empty', () => {
    // The region answer names province 330000, but the state already holds provinces, so only the
    // tree is replaced and the chosen region stays.
    const typed = run(
      [
        { type: 'statement', text: '自己写的' },
        { type: 'pictures', list: [{ url: 'file:///new.png', FImg: 'http://img.test/n.png' }] },
        { type: 'regionLoaded', tree: TREE, provinceCity: '330000,330100,0', serviceZone: '' },
      ],
      LOADED,
    );
    // The late domain `11` would mark another category; as the category list is already filled,
    // the choice made from `12,14` is kept.
    const late = run(
      [
        { type: 'profileLoaded', achievement: '十年维保经验' },
        { type: 'categoriesLoaded', list: CATEGORIES, domain: '11' },
        { type: 'certificatesLoaded', list: STORED },
      ],
      typed,
    );
    expect(shown(late)).toMatchObject({
      statement: '自己写的',
      region: ['福建省', '厦门市', '思明区'],
      categories: '电梯系统、供配电系统',
      pictures: ['file:///new.png'],
    });
  });

  it('keeps a draft of the choices as sent and lays it over the loaded lists', () => {
    const edited = run(
      [
        { type: 'city', list: confirmed(TREE[0].regionEntitys!, '福州市') },
        { type: 'areas', list: confirmed(TREE[0].regionEntitys![0].regionEntitys!, '晋安区') },
        { type: 'statement', text: '十二年电梯维保' },
        // Still uploading: not kept.
        { type: 'pictures', list: [...LOADED.pictures, { url: 'file:///up.png' }] },
      ],
      LOADED,
    );
    // A draft holds codes, not marked lists: the city and area confirmed by name above come out as
    // `350000,350100,0` and `350111`.
    const draft = qualificationDraftOf(edited);
    expect(draft).toEqual({
      statement: '十二年电梯维保',
      provinceCity: '350000,350100,0',
      serviceZone: '350111',
      domain: '12,14',
      pictures: LOADED.pictures,
    });
    // Restoring looks the draft's codes up in the state's own tree and category list, so both must
    // be loaded first; on a freshly opened form they are empty and nothing would be marked.
    const restored = qualificationReducer(LOADED, { type: 'restore', draft });
    expect(shown(restored)).toMatchObject({
      statement: '十二年电梯维保',
      region: ['福建省', '福州市', '晋安区'],
      categories: '电梯系统、供配电系统',
    });
    // Drafting the restored state again must give the same draft, which shows that the codes
    // survive the walk into the lists and back.
    expect(qualificationDraftOf(restored)).toEqual(draft);
  });

  it('sends the pictures as edited and the stored ones as they were', () => {
    // Removing every edited picture leaves the stored list alone: `Pics` goes out empty while
    // `OldPics` still names the certificate, with `url` copied from its `ImgUrl`.
    const s = qualificationReducer(LOADED, { type: 'pictures', list: [] });
    expect(qualificationBodyOf(s)).toMatchObject({
      ProvinceCity: '350000,350200,0',
      ServiceZone: '350203',
      Domain: '12,14',
      Achievement: '十年维保经验',
      Pics: [],
      OldPics: [{ ...STORED[0], url: STORED[0].ImgUrl }],
    });
    // Without the stored list: nothing to give up.
    expect(qualificationBodyOf(OPEN_QUALIFICATION).OldPics).toEqual([]);
    // A newly opened form stands at 未上传, and only 已通过 calls for the question.
    expect(asksBeforeSending(OPEN_QUALIFICATION)).toBe(false);
  });
});
