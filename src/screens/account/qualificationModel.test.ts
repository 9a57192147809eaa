import {
  statementProblem,
  statementCount,
  chooseAreas,
  chooseCategories,
  chooseCity,
  chooseProvince,
  defaultRegion,
  NO_REGION,
  qualificationBody,
  restoreCategories,
  restoreRegion,
  type RegionEntry,
} from './qualificationModel';

// Codes as numbers in one province and as texts in the other, as either may arrive.
const TREE: RegionEntry[] = [
  {
    region: '福建省',
    code: '350000',
    regionEntitys: [
      {
        region: '福州市',
        code: '350100',
        regionEntitys: [
          { region: '鼓楼区', code: '350102' },
          { region: '台江区', code: '350103' },
          { region: '晋安区', code: '350111' },
        ],
      },
      {
        region: '厦门市',
        code: '350200',
        regionEntitys: [
          { region: '思明区', code: '350203' },
          { region: '湖里区', code: '350206' },
        ],
      },
    ],
  },
  {
    region: '浙江省',
    code: 330000,
    regionEntitys: [
      { region: '杭州市', code: 330100, regionEntitys: [{ region: '西湖区', code: 330106 }] },
    ],
  },
];

const marked = (list: RegionEntry[]) => list.filter((e) => e.check).map((e) => e.region);
const names = (list: RegionEntry[]) => list.map((e) => e.name);

/** What the choice popup hands back after the user marks `picks`. */
function confirm(list: RegionEntry[], picks: string[]) {
  return list.map((e) => ({ ...e, check: picks.includes(e.region) }));
}

describe('region of a technician who never submitted', () => {
  it('takes the first province and its first city, no area', () => {
    const r = defaultRegion(TREE);
    expect(marked(r.provinces)).toEqual(['福建省']);
    expect(r).toMatchObject({
      provinceName: '福建省',
      provinceCode: '350000',
      cityName: '福州市',
      cityCode: '350100',
      areaNames: '',
      areaCodes: '',
    });
    expect(marked(r.cities)).toEqual(['福州市']);
    expect(names(r.areas)).toEqual(['鼓楼区', '台江区', '晋安区']);
    expect(marked(r.areas)).toEqual([]);
  });

  it('stays empty without a tree', () => {
    expect(defaultRegion([])).toEqual(NO_REGION);
  });
});

describe('saved region walked into the tree', () => {
  it('marks the saved province, city and areas, names in tree order', () => {
    const r = restoreRegion(TREE, '350000,350100,0', '350111,350102');
    expect(marked(r.provinces)).toEqual(['福建省']);
    expect(marked(r.cities)).toEqual(['福州市']);
    expect(marked(r.areas)).toEqual(['鼓楼区', '晋安区']);
    expect(r.areaNames).toBe('鼓楼区、晋安区');
    expect(r.areaCodes).toBe('350102,350111');
    expect(names(r.provinces)).toEqual(['福建省', '浙江省']);
  });

  it('compares codes by value, numbers against texts', () => {
    const r = restoreRegion(TREE, '330000,330100,0', '330106');
    expect(r).toMatchObject({ provinceName: '浙江省', cityName: '杭州市', areaNames: '西湖区' });
    expect(r.areaCodes).toBe('330106');
  });

  it.each([
    ['an empty service zone', '350000,350200,0', '', '厦门市', ''],
    ['a city that no longer exists', '350000,359900,0', '350203', '', ''],
  ])('%s', (_label, pc, zone, city, areas) => {
    const r = restoreRegion(TREE, pc, zone);
    expect(r.provinceName).toBe('福建省');
    expect(r.cityName).toBe(city);
    expect(r.areaNames).toBe(areas);
  });

  it('leaves every level empty for a province that no longer exists or empty codes', () => {
    for (const pc of ['990000,990100,0', ',,0']) {
      const r = restoreRegion(TREE, pc, '');
      expect(r.provinceName).toBe('');
      expect(r.cities).toEqual([]);
      expect(r.areas).toEqual([]);
      expect(r.provinces).toHaveLength(2);
    }
  });
});

describe('choosing in the popups', () => {
  const saved = () => restoreRegion(TREE, '350000,350200,0', '350203,350206');

  it('confirming the same province goes back to its first city and clears the areas', () => {
    const r = chooseProvince(saved(), confirm(saved().provinces, ['福建省']));
    expect(r).toMatchObject({
      cityName: '福州市',
      cityCode: '350100',
      areaNames: '',
      areaCodes: '',
    });
    expect(marked(r.cities)).toEqual(['福州市']);
    expect(marked(r.areas)).toEqual([]);
    expect(names(r.areas)).toEqual(['鼓楼区', '台江区', '晋安区']);
  });

  it('another province brings its own cities', () => {
    const r = chooseProvince(saved(), confirm(saved().provinces, ['浙江省']));
    expect(r).toMatchObject({ provinceName: '浙江省', provinceCode: 330000, cityName: '杭州市' });
    expect(names(r.cities)).toEqual(['杭州市']);
  });

  it('choosing a city clears the areas', () => {
    const r = chooseCity(saved(), confirm(saved().cities, ['福州市']));
    expect(r).toMatchObject({ cityName: '福州市', areaNames: '', areaCodes: '' });
    expect(names(r.areas)).toEqual(['鼓楼区', '台江区', '晋安区']);
    expect(r.provinceName).toBe('福建省');
  });

  it('areas join in list order', () => {
    const start = chooseCity(saved(), confirm(saved().cities, ['福州市']));
    const r = chooseAreas(start, confirm(start.areas, ['晋安区', '鼓楼区']));
    expect(r.areaNames).toBe('鼓楼区、晋安区');
    expect(r.areaCodes).toBe('350102,350111');
  });
});

describe('categories', () => {
  const LIST = [
    { Seq: 11, SName: '消防系统' },
    { Seq: '12', SName: '电梯系统' },
    { Seq: 14, SName: '供配电系统' },
  ];

  it('marks exactly the saved numbers, names joined in service order', () => {
    const c = restoreCategories(LIST, '14,12');
    expect(c.categories.map((x) => x.check)).toEqual([false, true, true]);
    expect(c.categoryNames).toBe('电梯系统、供配电系统');
    expect(c.categoryCodes).toBe('12,14');
    expect(c.categories.map((x) => x.name)).toEqual(['消防系统', '电梯系统', '供配电系统']);
  });

  it('an empty Domain marks none', () => {
    expect(restoreCategories(LIST, '')).toMatchObject({ categoryNames: '', categoryCodes: '' });
  });

  it('rebuilds from the confirmed marks', () => {
    const confirmed = restoreCategories(LIST, '').categories.map((x, i) => ({
      ...x,
      check: i === 0,
    }));
    expect(chooseCategories(confirmed)).toMatchObject({
      categoryNames: '消防系统',
      categoryCodes: '11',
    });
  });
});

describe('submission body', () => {
  it('always ends ProvinceCity in ",0" and sends the lists unchanged', () => {
    const region = restoreRegion(TREE, '350000,350100,0', '350102');
    const pics = [{ ImgUrl: 'a' }];
    const old = [
      { ImgUrl: 'a', url: 'a' },
      { ImgUrl: 'b', url: 'b' },
    ];
    expect(
      qualificationBody({ region, categoryCodes: '11,14', statement: '经验', pics, oldPics: old }),
    ).toEqual({
      IsAudit: 0,
      Province: '350000',
      City: '350100',
      ProvinceCity: '350000,350100,0',
      ProvinceCityIndex: '',
      ServiceZone: '350102',
      Pics: pics,
      OldPics: old,
      Achievement: '经验',
      Domain: '11,14',
    });
  });

  it('without a region sends two commas and "0"', () => {
    const body = qualificationBody({
      region: NO_REGION,
      categoryCodes: '',
      statement: '',
      pics: [],
      oldPics: [],
    });
    expect(body).toMatchObject({
      Province: '',
      City: '',
      ProvinceCity: ',,0',
      ServiceZone: '',
      Domain: '',
    });
  });
});

describe('statement of past work', () => {
  it.each([
    ['', null, '0/500', false],
    ['维'.repeat(500), null, '500/500', false],
    ['维'.repeat(501), '业绩说明不能超过500个字', '501/500', true],
  ])('%#: %p', (text, problem, count, over) => {
    expect(statementProblem(text)).toBe(problem);
    expect(statementCount(text)).toEqual({ text: count, over });
  });
});
