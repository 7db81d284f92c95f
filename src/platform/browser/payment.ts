import type { PaymentService } from '../services'

/** Browser stand-in of the phone's payment service. */
export const browserPayment: PaymentService = {
  pay: () => Promise.reject(new Error('payment is not available in this browser')),
}
