import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionic/picker';
import { useEffect, useReducer, useState } from 'react';
import type { City, District, Province } from '../entity/region';
import { httpClient } from '../http/http_client';
import { BottomSheetActionBar } from './bottom_sheet_action_bar';
import { showBottomSheet } from './bottom_sheet';
import { LoadPrompt } from './load_prompt';
import { KiroDivider, KiroVerticalDivider } from './dividers';
import './kit.css';
import './address_chooser.css';

export const ADDRESS_CHOOSER_TITLE = '所在地区';
export const NO_REGIONS = '暂无数据';
/** The one item of a wheel whose list is empty. */
export const NO_REGION_ITEM = '-';

/** The chosen district, copied from its `District`. */
export class SingleDistrict {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly name?: string,
    readonly cityId?: string,
  ) {}

  static of(district: District): SingleDistrict {
    return new SingleDistrict(district.id, district.code, district.name, district.cityId);
  }
}

/** The chosen city, copied from its `City`, with the chosen district. */
export class SingleCity {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly name?: string,
    readonly provinceId?: string,
    readonly district?: SingleDistrict,
  ) {}

  static of(city: City, district?: SingleDistrict): SingleCity {
    return new SingleCity(city.id, city.code, city.name, city.provinceId, district);
  }
}

/** The chosen province, copied from its `Province`, with the chosen city. */
export class SingleProvince {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly name?: string,
    readonly countryId?: string,
    readonly city?: SingleCity,
  ) {}

  static of(province: Province, city?: SingleCity): SingleProvince {
    return new SingleProvince(province.id, province.code, province.name, province.countryId, city);
  }
}

/** The address chosen in the address chooser; a part may be absent. */
export class SingleAddress {
  constructor(
    readonly province?: SingleProvince,
    readonly city?: SingleCity,
    readonly district?: SingleDistrict,
  ) {}

  /** The three names run together; a missing part or name counts as empty. */
  get addressName(): string {
    return `${this.province?.name ?? ''}${this.city?.name ?? ''}${this.district?.name ?? ''}`;
  }
}

/** Answers the region tree. */
export type ProvinceLoader = () => Promise<readonly (Province | undefined)[]>;

const namesOf = (regions: readonly ({ name?: string } | undefined)[]) =>
  regions.length === 0 ? [NO_REGION_ITEM] : regions.map((region) => region?.name ?? '');

/** The state of the three linked wheels: province, city, district. */
export class AddressPickerModel {
  loading = true;
  provinces: readonly (Province | undefined)[] | undefined;
  provinceIndex = 0;
  cityIndex = 0;
  districtIndex = 0;

  /** The request has completed; with undefined, it failed. The wheels start on their first items. */
  loaded(provinces: readonly (Province | undefined)[] | undefined): void {
    this.loading = false;
    this.provinces = provinces;
    this.selectProvince(0);
  }

  get empty(): boolean {
    return this.provinces === undefined || this.provinces.length === 0;
  }

  private get province(): Province | undefined {
    return this.provinces?.[this.provinceIndex];
  }

  private get cities(): readonly (City | undefined)[] {
    return this.province?.cityVos ?? [];
  }

  private get city(): City | undefined {
    return this.cities[this.cityIndex];
  }

  private get districts(): readonly (District | undefined)[] {
    return this.city?.districtVos ?? [];
  }

  get provinceNames(): string[] {
    return (this.provinces ?? []).map((province) => province?.name ?? '');
  }

  /** The cities of the province on the wheel, or the single item "-". */
  get cityNames(): string[] {
    return namesOf(this.cities);
  }

  /** The districts of the city on the wheel, or the single item "-". */
  get districtNames(): string[] {
    return namesOf(this.districts);
  }

  /** A new province puts the other wheels back on their first item. */
  selectProvince(index: number): void {
    this.provinceIndex = index;
    this.cityIndex = 0;
    this.districtIndex = 0;
  }

  /** A new city puts the district wheel back on its first item. */
  selectCity(index: number): void {
    this.cityIndex = index;
    this.districtIndex = 0;
  }

  selectDistrict(index: number): void {
    this.districtIndex = index;
  }

  /**
   * The address on the wheels; a part the wheels do not show (no regions yet, a province without
   * cities) is absent, so while the spinner or "暂无数据" shows all three are.
   */
  get chosen(): SingleAddress {
    const district = this.districts[this.districtIndex];
    const districtCopy = district === undefined ? undefined : SingleDistrict.of(district);
    const city = this.city;
    const cityCopy = city === undefined ? undefined : SingleCity.of(city, districtCopy);
    const province = this.province;
    const provinceCopy = province === undefined ? undefined : SingleProvince.of(province, cityCopy);
    return new SingleAddress(provinceCopy, cityCopy, districtCopy);
  }
}

interface WheelProps {
  readonly label: string;
  readonly names: readonly string[];
  readonly index: number;
  readonly onChange: (index: number) => void;
}

function RegionWheel({ label, names, index, onChange }: WheelProps) {
  return (
    <IonPickerColumn
      aria-label={label}
      value={index}
      onIonChange={(event) => {
        const value = event.detail.value;
        if (typeof value === 'number' && value !== index) onChange(value);
      }}
    >
      {names.map((name, position) => (
        <IonPickerColumnOption key={position} value={position}>
          {name}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

interface AddressChooserWidgetProps {
  readonly load: ProvinceLoader;
  readonly onCancel: () => void;
  readonly onConfirm: (address: SingleAddress) => void;
}

function AddressChooserWidget({ load, onCancel, onConfirm }: AddressChooserWidgetProps) {
  const [model] = useState(() => new AddressPickerModel());
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let shown = true;
    // A failure was shown by the request wrapper already; the chooser then shows "暂无数据".
    load()
      .then(
        (provinces) => shown && model.loaded(provinces),
        () => shown && model.loaded(undefined),
      )
      .finally(() => {
        if (shown) rebuild();
      });
    return () => {
      shown = false;
    };
  }, [load, model]);

  let content;
  if (model.loading) content = <div className="orvane-sheet-message">{LoadPrompt.progress()}</div>;
  else if (model.empty) content = <div className="orvane-sheet-message">{NO_REGIONS}</div>;
  else
    content = (
      <IonPicker className="address-chooser__picker">
        <RegionWheel
          label="省份"
          names={model.provinceNames}
          index={model.provinceIndex}
          onChange={(index) => {
            model.selectProvince(index);
            rebuild();
          }}
        />
        <KiroVerticalDivider />
        {/* A new province or city brings a new list: its wheel starts anew on the first item. */}
        <RegionWheel
          key={`city-${model.provinceIndex}`}
          label="城市"
          names={model.cityNames}
          index={model.cityIndex}
          onChange={(index) => {
            model.selectCity(index);
            rebuild();
          }}
        />
        <KiroVerticalDivider />
        <RegionWheel
          key={`district-${model.provinceIndex}-${model.cityIndex}`}
          label="区县"
          names={model.districtNames}
          index={model.districtIndex}
          onChange={(index) => {
            model.selectDistrict(index);
            rebuild();
          }}
        />
      </IonPicker>
    );

  return (
    <div className="address-chooser">
      <BottomSheetActionBar
        title={ADDRESS_CHOOSER_TITLE}
        onCancelPressed={onCancel}
        onConfirmPressed={() => onConfirm(model.chosen)}
      />
      <KiroDivider />
      <div className="address-chooser__content">{content}</div>
    </div>
  );
}

/** The province, city and district chooser. */
export class AddressChooser {
  /** Where the regions come from; tests give their own. */
  static loadProvinces: ProvinceLoader = async () => (await httpClient()).getProvinces();

  /**
   * Opens the chooser and asks the server for the regions (anew on each opening); the wheels start
   * on the first province, its first city and that city's first district. "确定" closes it and then
   * hands `onAddressSelected` the address on the wheels (with its three parts absent while no
   * regions are shown). "取消", the barrier and the back key close it without a report.
   */
  static showChooser(onAddressSelected?: (address: SingleAddress) => void): Promise<void> {
    const load = AddressChooser.loadProvinces;
    return showBottomSheet((sheet) => (
      <AddressChooserWidget
        load={load}
        onCancel={() => void sheet.close()}
        onConfirm={(address) => sheet.closeThen(() => onAddressSelected?.(address))}
      />
    ));
  }
}
