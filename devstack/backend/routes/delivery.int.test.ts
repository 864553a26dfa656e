// @vitest-environment node
import { stackControl, stackEnv } from '../../../test/stack-env';
import { callStackApi, signInOnStack } from '../../../test/stack-sign-in';

const control = stackControl();
let idToken: string;

beforeAll(async () => {
  idToken = await signInOnStack(stackEnv().phones.rider);
});

beforeEach(() => control.reset());
afterEach(() => control.setFlags({ directionsGpsStale: false, routingUnavailable: false }));

function api(method: string, path: string, body?: object) {
  return callStackApi(idToken, method, path, body);
}

describe('a single delivery against the running stack', () => {
  it('steps the order, uploads the photo to storage, links it and delivers', async () => {
    const order = 'rider/orders/ord-4001';
    expect((await api('PATCH', `${order}/status`, { Status: 'picked_up' })).status).toBe(200);
    expect((await api('PATCH', `${order}/status`, { Status: 'in_transit' })).status).toBe(200);

    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
    const link = await api('POST', `${order}/pod-upload-url`, {
      ContentType: 'image/jpeg',
      ByteSize: photo.length,
    });
    expect(link.status).toBe(200);
    const { UploadUrl, PublicUrl, MaxBytes } = link.body.Data;
    const put = await fetch(UploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', 'x-goog-content-length-range': `0,${MaxBytes}` },
      body: photo,
    });
    expect(put.status).toBeLessThan(300);
    expect(Buffer.from(await (await fetch(PublicUrl)).arrayBuffer())).toEqual(photo);

    const pod = await api('PATCH', `${order}/pod`, { PodImageUrl: PublicUrl });
    expect(pod.body.Data).toEqual({ PodImageUrl: PublicUrl });
    expect((await api('PATCH', `${order}/status`, { Status: 'delivered' })).status).toBe(200);

    const detail = await api('GET', order);
    expect(detail.body.Data).toMatchObject({ Status: 'delivered', PodImageUrl: PublicUrl });
    const today = await api('GET', 'rider/earnings?period=today');
    expect(today.body.Data.RecentOrders[0]).toMatchObject({ OrderId: 'ord-4001' });
  });

  it('answers the stale-GPS and routing-down replies when the control API asks for them', async () => {
    const url = 'rider/orders/ord-4001/directions?leg=pickup';
    expect((await api('GET', url)).status).toBe(200);
    await control.setFlags({ directionsGpsStale: true });
    expect((await api('GET', url)).status).toBe(409);
    await control.setFlags({ directionsGpsStale: false, routingUnavailable: true });
    expect((await api('GET', url)).status).toBe(503);
  });
});
