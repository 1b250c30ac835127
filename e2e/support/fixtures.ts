// Request bodies the journeys send through the API: the backend's own test bodies, so both send the same order.
export { orderBody } from '../../server/test/orderBody';
