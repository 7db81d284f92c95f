import { installServices } from './services'

/** Browser stand-ins for the phone's services that need more than a line of code. */
export function installBrowserServices(): void {
  installServices({})
}
