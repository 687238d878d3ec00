/*
 * Ties the waybill, rate and contract calls to their endpoint table entries, with the two receipts
 * built as commitments. The contract calls get a thin wrapper that renames their one field before
 * the table-bound function sends it.
 */
import { commitFunction, endpointFunction } from '@/api/callApi';
import { ENDPOINTS, Id } from '@endpoints';

export const apiMyWaybill = endpointFunction(ENDPOINTS.apiMyWaybill);
export const apiMyWaterWaybill = endpointFunction(ENDPOINTS.apiMyWaterWaybill);
export const apiWaybillDetail = endpointFunction(ENDPOINTS.apiWaybillDetail);
export const apiWaybillWaterDetail = endpointFunction(ENDPOINTS.apiWaybillWaterDetail);
export const apiWaybillLandReceive = commitFunction(ENDPOINTS.apiWaybillLandReceive);
export const apiWaybillWaterReceive = commitFunction(ENDPOINTS.apiWaybillWaterReceive);
export const apiGetRate = endpointFunction(ENDPOINTS.apiGetRate);
export const apiGetContractModel = endpointFunction(ENDPOINTS.apiGetContractModel);

// The contract screens hand over the order's id as `waybillId`; it goes out as the query's `id`,
// encoded like every query value.
const landContract = endpointFunction(ENDPOINTS.apiGetContractLand);
const waterContract = endpointFunction(ENDPOINTS.apiGetContractWater);

/**
 * Only `waybillId` is passed on: `{ waybillId: 42 }` becomes `{ id: 42 }`, and other fields or a
 * second argument are dropped.
 */
export const apiGetContractLand = ({ waybillId }: { waybillId: Id }) => landContract({ id: waybillId });
export const apiGetContractWater = ({ waybillId }: { waybillId: Id }) => waterContract({ id: waybillId });
