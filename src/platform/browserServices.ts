import { installServices } from './services'
import { browserShare } from './browser/share'
import { browserPayment } from './browser/payment'
import { browserPictureChooser } from './browser/pictureChooser'

/** Browser stand-ins for the phone's services that need more than a line of code. */
export function installBrowserServices(): void {
  installServices({ share: browserShare, payment: browserPayment, pictureChooser: browserPictureChooser })
}
