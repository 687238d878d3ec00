// Not a React hook, whatever its name says.
import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data';

import { REGION_DATA } from '@/components/regionData';
import { decodeRegions, loadRegions, Region, regionChoice, shortPlace } from '@/components/regions';

/**
 * Two provinces, so a case can name a city that exists but belongs to the other one.
 */
const LIST: Region[] = [
  {
    value: '330000',
    label: '浙江省',
    children: [
      {
        value: '330100',
        label: '杭州市',
        children: [
          { value: '330106', label: '西湖区' },
          { value: '330108', label: '滨江区' },
        ],
      },
    ],
  },
  {
    value: '310000',
    label: '上海市',
    children: [{ value: '310100', label: '上海市', children: [{ value: '310115', label: '浦东新区' }] }],
  },
];

describe('the region choice', () => {
  // Each level is looked up only among the children of the one before. In the fourth case 310100
  // is in the list, but not under 330000, so the walk stops after "浙江省" while the code still joins
  // all three values.
  it.each([
    [['330000', '330100', '330108'], '浙江省杭州市滨江区', '330000330100330108'],
    [['310000', '310100', '310115'], '上海市上海市浦东新区', '310000310100310115'],
    // A level that is not found adds no name; the codes are still the chosen ones.
    [['330000', '330100', '999999'], '浙江省杭州市', '330000330100999999'],
    [['330000', '310100', '310115'], '浙江省', '330000310100310115'],
    [['999999', '330100', '330106'], '', '999999330100330106'],
  ])('%p gives %p and %p', (values, name, code) => {
    expect(regionChoice(LIST, values)).toEqual({ name, code });
  });

  it('walks the real list, which loads with three complete levels', async () => {
    const list = await loadRegions();
    expect(list.map((p) => p.label)).toEqual(expect.arrayContaining(['北京市', '浙江省', '新疆维吾尔自治区']));
    for (const province of list) {
      expect(province.children?.length).toBeGreaterThan(0);
      for (const city of province.children ?? []) expect(city.children?.length).toBeGreaterThan(0);
    }
    expect(regionChoice(list, ['330000', '330100', '330106'])).toEqual({ name: '浙江省杭州市西湖区', code: '330000330100330106' });
    // `toBe` asks for the very same array: the second call must reuse the first load, not decode
    // the data again.
    expect(await loadRegions()).toBe(list);
  });
});

describe('the compact region list', () => {
  type Option = { text: string; value: string; children?: Option[] };
  // Renames the package's `text` to `label` at each level, so the two lists can be compared whole.
  const asRegion = ({ text, value, children }: Option): Region =>
    children ? { value, label: text, children: children.map(asRegion) } : { value, label: text };

  // Fails when the package is updated and scripts/regionData.ts was not run again.
  it('reads back as the whole of @vant/area-data, in its order', () => {
    expect(decodeRegions(REGION_DATA)).toEqual(cascaderAreaData().map(asRegion));
  });

  it('gives every level its full code, a city without districts an empty list', () => {
    // ";33" starts a province, ",01" makes the prefix 3301, and the unmarked "06" completes
    // 330106. ",02" then opens a fresh district list, which stays empty because ";11" follows at
    // once.
    expect(decodeRegions(';33浙江省,01杭州市06西湖区,02宁波市;11北京市')).toEqual([
      {
        value: '330000',
        label: '浙江省',
        children: [
          { value: '330100', label: '杭州市', children: [{ value: '330106', label: '西湖区' }] },
          { value: '330200', label: '宁波市', children: [] },
        ],
      },
      { value: '110000', label: '北京市', children: [] },
    ]);
  });
});

describe('shortPlace', () => {
  // A province is cut only when something follows it, so "浙江省" alone stays. "上海市上海市浦东新区" has no
  // province ending to cut; its doubled city name is reduced to one instead.
  it.each([
    ['浙江省宁波市北仑区', '宁波市北仑区'],
    ['安徽省合肥市蜀山区', '合肥市蜀山区'],
    ['上海市上海市浦东新区', '上海市浦东新区'],
    ['北京市北京市朝阳区', '北京市朝阳区'],
    ['广西壮族自治区南宁市青秀区', '南宁市青秀区'],
    ['香港特别行政区香港岛中西区', '香港岛中西区'],
    ['浙江省', '浙江省'],
    ['宁波市北仑区', '宁波市北仑区'],
    ['', ''],
  ])('%p reads %p', (name, short) => expect(shortPlace(name)).toBe(short));
});
