/*
 * Drives the model behind the three linked wheels without rendering anything. A region tree goes
 * in through `loaded`, the select methods stand for turning a wheel, and the tests then compare
 * the indexes, the name lists and the address from `chosen`. The tree is built anew on every call
 * of `regions`, so tests share no records.
 */
import { describe, expect, it } from 'vitest';
import { City, District, Province } from '../entity/region';
import { AddressPickerModel, SingleAddress, SingleCity, SingleProvince } from './address_chooser';

/**
 * The parent's id is the start of the own id: "440105" belongs to city "4401", as that city
 * belongs to province "44".
 */
function district(id: string, name: string): District {
  return Object.assign(new District(), { id, code: `c${id}`, name, cityId: id.slice(0, 4) });
}

function city(id: string, name: string, districts?: District[]): City {
  return Object.assign(new City(), {
    id,
    code: `c${id}`,
    name,
    provinceId: id.slice(0, 2),
    districtVos: districts,
  });
}

function province(id: string, name: string, cities?: City[]): Province {
  return Object.assign(new Province(), { id, code: `c${id}`, name, countryId: '86', cityVos: cities });
}

/**
 * The three provinces differ in shape on purpose: one city, two cities, and no city list at all,
 * which leads to the "-" items.
 */
const regions = (): Province[] => [
  province('11', '北京市', [
    city('1101', '市辖区', [district('110101', '东城区'), district('110102', '西城区')]),
  ]),
  province('44', '广东省', [
    city('4401', '广州市', [
      district('440103', '荔湾区'),
      district('440104', '越秀区'),
      district('440105', '海珠区'),
    ]),
    city('4403', '深圳市', [district('440303', '罗湖区'), district('440304', '福田区')]),
  ]),
  province('71', '台湾省'),
];

function loaded(): AddressPickerModel {
  const model = new AddressPickerModel();
  model.loaded(regions());
  return model;
}

describe('the address wheels', () => {
  it('start on the first province, its first city and that city’s first district', () => {
    const model = loaded();
    expect(model.provinceNames).toEqual(['北京市', '广东省', '台湾省']);
    expect(model.cityNames).toEqual(['市辖区']);
    expect(model.districtNames).toEqual(['东城区', '西城区']);
    expect(model.chosen.addressName).toBe('北京市市辖区东城区');
  });

  it('put the later wheels back on their first item when an earlier one turns', () => {
    const model = loaded();
    model.selectProvince(1);
    model.selectCity(1);
    model.selectDistrict(1);
    expect(model.chosen.addressName).toBe('广东省深圳市福田区');
    model.selectCity(0);
    expect([model.cityIndex, model.districtIndex]).toEqual([0, 0]);
    // Moves the district off 0 first, so that the following check can tell a reset from an index
    // that never changed.
    model.selectDistrict(2);
    model.selectProvince(0);
    expect([model.provinceIndex, model.cityIndex, model.districtIndex]).toEqual([0, 0, 0]);
    expect(model.chosen.addressName).toBe('北京市市辖区东城区');
  });

  it('show "-" for a province without cities and hand back the province alone', () => {
    const model = loaded();
    model.selectProvince(2);
    // The dash is only a label; `chosen` looks up the records themselves, finds none at index 0
    // and leaves the part absent.
    expect(model.cityNames).toEqual(['-']);
    expect(model.districtNames).toEqual(['-']);
    const address = model.chosen;
    expect(address.province?.name).toBe('台湾省');
    expect(address.city).toBeUndefined();
    expect(address.district).toBeUndefined();
    expect(address.addressName).toBe('台湾省');
  });

  it('hand back linked copies of the chosen records', () => {
    const model = loaded();
    model.selectProvince(1);
    model.selectDistrict(2);
    const address = model.chosen;
    expect(address.province).toBeInstanceOf(SingleProvince);
    expect(address.province).toMatchObject({ id: '44', code: 'c44', name: '广东省', countryId: '86' });
    expect(address.city).toBeInstanceOf(SingleCity);
    // Compares identity: the nested city and the address's own city are one object, and so are the
    // districts.
    expect(address.province?.city).toBe(address.city);
    expect(address.city?.district).toBe(address.district);
    expect(address.district).toMatchObject({
      id: '440105',
      code: 'c440105',
      name: '海珠区',
      cityId: '4401',
    });
  });

  it('yield an absent part for a position beyond its list', () => {
    const model = loaded();
    model.selectProvince(1);
    model.selectCity(1);
    // The model stores an index without a range check. This city has two districts, so position 5
    // finds no record and the name ends with the city.
    model.selectDistrict(5);
    expect(model.chosen.district).toBeUndefined();
    expect(model.chosen.addressName).toBe('广东省深圳市');
  });

  // `empty` is also true before any answer has come, so a view has to look at `loading` first to
  // tell waiting from no data.
  it.each([
    { state: 'still loading', answer: undefined, done: false },
    { state: 'failed', answer: undefined, done: true },
    { state: 'empty', answer: [], done: true },
  ])('hand back an address of three absent parts while the regions are $state', ({ answer, done }) => {
    const model = new AddressPickerModel();
    if (done) model.loaded(answer);
    expect(model.empty).toBe(true);
    const address = model.chosen;
    expect(address).toBeInstanceOf(SingleAddress);
    expect([address.province, address.city, address.district]).toEqual([undefined, undefined, undefined]);
    expect(address.addressName).toBe('');
  });

  it('start again on the first items when a second answer comes', () => {
    const model = loaded();
    model.selectProvince(1);
    model.selectCity(1);
    // `loaded` selects province 0, which in turn resets the city and district indexes.
    model.loaded(regions());
    expect([model.provinceIndex, model.cityIndex, model.districtIndex]).toEqual([0, 0, 0]);
  });

  it('run the names together, a missing name counting as empty', () => {
    // Without the fallback to an empty text, the template would print the word "undefined" here.
    const address = new SingleAddress(new SingleProvince('1', undefined, undefined), undefined, undefined);
    expect(address.addressName).toBe('');
  });
});
