import { describe, expect, it } from 'vitest'
import { errorImage, isMediaUrl, pictureOr } from './pictures'

describe('addresses a picture may be loaded from', () => {
  const here = window.location.origin
  it.each([
    ['/media/a.svg', true],
    ['https://img.example/a.png', true],
    // another host's own path of that name is no operation of this backend
    ['https://img.example/controllers/a.png', true],
    ['javascript:alert(1)', false],
    // a backend operation: showing it as a picture would send it from every phone that shows it
    ['/controllers/Sms?iphone=13999999999', false],
    [`${here}/controllers/OrderControllers/updateOrder?orderId=1&orderState=4`, false],
    ['/Controllers/Sms?iphone=1', false],
    ['/%63ontrollers/Sms?iphone=1', false],
    ['/media/../controllers/Sms?iphone=1', false],
    ['//' + window.location.host + '/controllers/Sms', false],
  ])('%s: %s', (url, shown) => {
    expect(isMediaUrl(url)).toBe(shown)
    expect(pictureOr(url)).toBe(shown ? url : errorImage)
  })
})
