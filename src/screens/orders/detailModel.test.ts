import type { WorkOrder } from '@/service/paths/orderRecords';
import {
  deviceHeading,
  dialNumber,
  dispatchTypeText,
  executionBlock,
  hoursText,
  isWebAddress,
  locationText,
  mapTarget,
  orderTypeName,
} from './detailModel';

describe('dispatch type and limits', () => {
  it.each([
    [0, '手动派单'],
    [1, '计划派单'],
    ['2', '报警派单'],
    [5, ''],
    [undefined, ''],
  ])('Type %p reads %p', (type, text) => {
    expect(dispatchTypeText(type)).toBe(text);
  });

  it.each([
    [24, '24小时'],
    ['8', '8小时'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('limit %p reads %p', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});

describe('locationText', () => {
  it.each([
    ['3', 'A区', '机房', '3层 - A区 - 机房'],
    ['3', 'A区', '', '3层 - A区 - '],
    ['0', 'A区', '机房', 'A区 - 机房'],
    ['', '', '机房', '机房'],
    ['B1', '', '', 'B1层 - '],
    ['', '', '', ''],
  ])('floor %p, zone %p, position %p → %p', (Floor, Zone, SpacePos, text) => {
    expect(locationText({ Floor, Zone, SpacePos })).toBe(text);
  });
});

describe('executionBlock', () => {
  it.each([
    [2, 3, null],
    [2, 4, 'diagnosis'],
    ['2', '5', 'diagnosis'],
    [3, 6, 'diagnosis'],
    [2, 7, 'acceptance'],
    [3, '10', 'acceptance'],
    [2, 48, 'acceptance'],
    [0, 3, null],
    [0, 4, 'inspection'],
    [1, '9', 'inspection'],
    [2, 1, null],
    [5, 9, null],
  ] as const)('type %p in status %p shows %p', (MSType, State, block) => {
    expect(executionBlock({ MSType, State })).toBe(block);
  });
});

describe('addresses handed to the system', () => {
  it.each([
    ['https://docs.example.com/a.pdf', true],
    ['http://127.0.0.1:9443/docs/a.pdf', true],
    [' HTTPS://x.cn/a ', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/db', false],
    ['tel:10086', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['http://docs.example.com/a.pdf', false],
    ['https://docs .example.com/a.pdf', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%p may be opened: %p', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });

  it.each([
    ['13905910001', '13905910001'],
    ['0591-8888 6666', '059188886666'],
    ['+86 139 0591 0001', '+8613905910001'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['12345?body=x', ''],
    ['13905910001;ext=2', ''],
    // Service codes: call forwarding, USSD, pauses that dial on after a connection.
    ['*21*13800000000#', ''],
    ['#31#13905910001', ''],
    ['*#06#', ''],
    ['13905910001,,123', ''],
    ['++8613905910001', ''],
    ['86+13905910001', ''],
    [13905910001, '13905910001'],
  ])('dialling %p uses %p', (raw, number) => {
    expect(dialNumber(raw)).toBe(number);
  });

  it.each([
    [
      { Lat: 26.05, Lng: 119.3, BuildingName: '融侨观邸' },
      { lat: 26.05, lng: 119.3, label: '融侨观邸' },
    ],
    [
      { Lat: '26.05', Lng: '119.3', BuildingName: '', MSName: '巡查' },
      { lat: 26.05, lng: 119.3, label: '巡查' },
    ],
    [{ Lat: '', Lng: 119.3 }, null],
    [{ Lat: 0, Lng: 0 }, null],
    [{ Lat: 95, Lng: 119.3 }, null],
    [{}, null],
  ])('coordinates of %p give %p', (extra, target) => {
    const order = { MOSeq: 1, MSType: 2, State: 1, ...extra } as WorkOrder;
    expect(mapTarget(order)).toEqual(target);
  });
});

describe('execution record texts', () => {
  it.each([
    [0, '巡查'],
    ['1', '保养'],
    [2, '维修'],
    [3, '维修'],
    [9, ''],
    [undefined, ''],
  ])('type %p is named %p', (code, name) => {
    expect(orderTypeName(code)).toBe(name);
  });

  it.each([
    [{ DeviceName: '1#消防喷淋泵', DeviceNo: 'D-1' }, '1#消防喷淋泵'],
    [{ DeviceName: '', DeviceNo: 'D-1' }, 'D-1'],
    [{ DeviceName: '  ', DeviceNo: 'D-1' }, 'D-1'],
    [{ DeviceNo: 1024 }, '1024'],
    [{ DeviceName: { x: 1 }, DeviceNo: 'D-1' }, 'D-1'],
    [{}, ''],
  ])('device %j is headed %p', (device, heading) => {
    expect(deviceHeading(device)).toBe(heading);
  });
});
