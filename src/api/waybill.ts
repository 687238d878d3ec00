import { callApi, Fields } from '@/api/callApi';

export const apiMyWaybill = (fields: Fields) => callApi('/api/mission/waybill/list', 'get', fields);
export const apiMyWaterWaybill = (fields: Fields) => callApi('/api/water/mission/waybill/list', 'get', fields);
export const apiWaybillDetail = (fields: Fields) => callApi('/api/mission/waybill/info', 'get', fields);
export const apiWaybillWaterDetail = (fields: Fields) => callApi('/api/water/mission/waybill/info', 'get', fields);
export const apiWaybillLandReceive = (fields: Fields) => callApi('/api/mission/waybill/status', 'put', fields);
export const apiWaybillWaterReceive = (fields: Fields) => callApi('/api/water/mission/waybill/status', 'put', fields);
export const apiGetRate = () => callApi('/api/contract/company/my/rate', 'get');
export const apiGetContractModel = (fields: Fields) => callApi('/api/contract/temp', 'get', fields);

// The id is encoded so that an id holding "&" or "#" cannot add or cut query parameters.
const contractPath = (base: string, id: unknown) => `${base}?id=${encodeURIComponent(String(id ?? ''))}`;

export const apiGetContractLand = ({ waybillId }: { waybillId: unknown }) => callApi(contractPath('/api/contract/my/contract', waybillId), 'get');
export const apiGetContractWater = ({ waybillId }: { waybillId: unknown }) => callApi(contractPath('/api/contract/shipper', waybillId), 'get');
