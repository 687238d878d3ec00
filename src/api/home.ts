import { callApi, Fields } from '@/api/callApi';

export const apiHomeData = () => callApi('/api/user/company/main/total', 'get');
export const apiGetBaseConfig = (fields: Fields) => callApi('/api/common/config', 'get', fields);
export const apiAddToCodeOrder = (fields: Fields) => callApi('/api/mission/put/demandPool', 'get', fields);
export const apiCompanyCode = () => callApi('/api/auth/auth/info', 'get');
export const apiCodeOrder = (fields: Fields) => callApi('/api/mission/demandPool/list', 'get', fields);
