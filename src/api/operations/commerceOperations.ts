import {
  CheckInInfo,
  CheckInResult,
  PaymentChannelList,
  PaymentOrder,
  RightApplyResult,
  RightList,
} from '../../models/commerce';
import type { ApiCallbacks } from '../apiCallbacks';
import { ApiRequests, type NoResult } from '../apiRequests';

/** Commerce and rewards: payment channels and orders, purchase reports, rights, check-in. */
export class CommerceOperations extends ApiRequests {
  fetchPaymentChannels(callbacks: ApiCallbacks<PaymentChannelList>) {
    return this.get('/token/list', {}, PaymentChannelList, callbacks);
  }

  createPaymentOrder(code: string, callbacks: ApiCallbacks<PaymentOrder>) {
    return this.post('/user/token', { code }, PaymentOrder, callbacks);
  }

  reportPurchase(
    code: string,
    orderId: string,
    purchaseToken: string,
    rightId: string,
    callbacks: ApiCallbacks<PaymentOrder>,
  ) {
    const body = { code, receipt: { order_id: orderId, purchase_token: purchaseToken }, right_id: rightId };
    return this.post('/user/token', body, PaymentOrder, callbacks);
  }

  fetchRights(callbacks: ApiCallbacks<RightList>) {
    return this.get('/right', {}, RightList, callbacks);
  }

  applyRight(id: number | null, code: string, token: number, callbacks: ApiCallbacks<NoResult>) {
    return this.post('/right/apply', { id, code, token }, undefined, callbacks);
  }

  claimAdReward(token: number, callbacks: ApiCallbacks<RightApplyResult>) {
    return this.post('/right/apply', { code: 'watch_video_draw_token', token }, RightApplyResult, callbacks);
  }

  fetchCheckIn(callbacks: ApiCallbacks<CheckInInfo>) {
    return this.get('/checkin', {}, CheckInInfo, callbacks);
  }

  checkIn(double: boolean, callbacks: ApiCallbacks<CheckInResult>) {
    return this.post('/checkin', { double }, CheckInResult, callbacks);
  }
}
