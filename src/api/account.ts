import { callApi, Fields } from '@/api/callApi';

export const apiLogin = (fields: Fields) => callApi('/api/common/login/password', 'POST', fields);
export const apiCodeLogin = (fields: Fields) => callApi('/api/common/login', 'POST', fields);
export const apiGetCode = (fields: Fields) => callApi('/api/common/message/code', 'get', fields);
export const apiChangePass = (fields: Fields) => callApi('/api/common/change/pwd', 'POST', fields);
export const apiPostLogoutApply = () => callApi('/api/user/cancel/apply', 'post');
