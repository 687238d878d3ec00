/*
 * Ties the wallet, company info and feedback calls to their endpoint table entries; feedback alone
 * is built as a commitment.
 */
import { commitFunction, endpointFunction } from '@/api/callApi';
import { ENDPOINTS } from '@endpoints';

export const apiPostFeedback = commitFunction(ENDPOINTS.apiPostFeedback);
export const apiGetMyWallet = endpointFunction(ENDPOINTS.apiGetMyWallet);
export const apiGetMyWalletList = endpointFunction(ENDPOINTS.apiGetMyWalletList);
export const apiGetCompanyMyInfo = endpointFunction(ENDPOINTS.apiGetCompanyMyInfo);
