/*
 * Binds the account calls to their ENDPOINTS entries, through endpointFunction for signing in and
 * codes and commitFunction for the others.
 */
import { commitFunction, endpointFunction } from '@/api/callApi';
import { ENDPOINTS } from '@endpoints';

export const apiLogin = endpointFunction(ENDPOINTS.apiLogin);
export const apiCodeLogin = endpointFunction(ENDPOINTS.apiCodeLogin);
export const apiGetCode = endpointFunction(ENDPOINTS.apiGetCode);
export const apiChangePass = commitFunction(ENDPOINTS.apiChangePass);
export const apiPostLogoutApply = commitFunction(ENDPOINTS.apiPostLogoutApply);
