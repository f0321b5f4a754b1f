export { createConnectivity } from './connectivity_netinfo';
