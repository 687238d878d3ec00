/*
 * Ties the home data, base configuration and code calls to their endpoint table entries; only
 * `apiAddToCodeOrder` is built as a commitment.
 */
import { commitFunction, endpointFunction } from '@/api/callApi';
import { ENDPOINTS } from '@endpoints';

export const apiHomeData = endpointFunction(ENDPOINTS.apiHomeData);
export const apiGetBaseConfig = endpointFunction(ENDPOINTS.apiGetBaseConfig);
export const apiAddToCodeOrder = commitFunction(ENDPOINTS.apiAddToCodeOrder);
export const apiCompanyCode = endpointFunction(ENDPOINTS.apiCompanyCode);
export const apiCodeOrder = endpointFunction(ENDPOINTS.apiCodeOrder);
