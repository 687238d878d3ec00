import { callApi, Fields } from '@/api/callApi';

export const apiPostFeedback = (fields: Fields) => callApi('/api/complaint/upload/file', 'post', fields);
export const apiGetMyWallet = (fields?: Fields) => callApi('/api/wallet/total', 'get', fields);
export const apiGetMyWalletList = (fields: Fields) => callApi('/api/wallet/my/list', 'get', fields);
export const apiGetCompanyMyInfo = () => callApi('/api/auth/company/my/info', 'get');
