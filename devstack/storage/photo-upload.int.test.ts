// @vitest-environment node
import { beforeAll, expect, it } from 'vitest';
import { stackControl, stackEnv } from '../../test/stack-env';
import { signInOnStack } from '../../test/stack-sign-in';
import { SEED_UIDS } from '../world/seed-phones';

const control = stackControl();
/**
 * The length of this array is sent as ByteSize, and the same bytes are compared with the stored
 * object at the end.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0xff, 0xd9]);
let idToken: string;

// The reset runs before the sign-in, so the token is obtained from the freshly reset stack.
beforeAll(async () => {
  await control.reset();
  idToken = await signInOnStack(stackEnv().phones.rider);
});

it('uploads a proof-of-delivery photo through the signed URL the backend hands out', async () => {
  const rider = (await (
    await fetch(`${stackEnv().urls.apiBase}rider/me`, {
      headers: { Authorization: `Bearer ${idToken}` },
    })
  ).json()) as { Data: { Id: string; Name: string } };
  // The order is assigned to the signed-in rider by both identities: the Id the backend reports
  // for the token and the uid from the seed.
  const order = await control.upsertOrder({
    id: 'ord-int-photo',
    status: 'in_transit',
    riderId: rider.Data.Id,
    riderName: rider.Data.Name,
    riderFirebaseUid: SEED_UIDS.rider,
  });

  const link = await fetch(`${stackEnv().urls.apiBase}rider/orders/${order.id}/pod-upload-url`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ContentType: 'image/jpeg', ByteSize: JPEG.length }),
  });
  expect(link.status).toBe(200);
  const { Data } = (await link.json()) as {
    Data: { UploadUrl: string; PublicUrl: string; MaxBytes: number };
  };
  expect(Data.UploadUrl.startsWith(stackEnv().urls.storage)).toBe(true);

  // URL, body and content type stay the same in each call, so the range is the sole reason for a
  // different answer.
  const putWith = (range: string) =>
    fetch(Data.UploadUrl, {
      method: 'PUT',
      body: JPEG,
      headers: { 'Content-Type': 'image/jpeg', 'x-goog-content-length-range': range },
    });
  // The URL is signed for the range it was handed out with, as the real storage signs it.
  for (const range of [`0,${Data.MaxBytes - 1}`, `0,${Data.MaxBytes + 1}`, `1,${Data.MaxBytes}`]) {
    // With a MaxBytes of 1000 the loop sends "0,999", "0,1001" and "1,1000"; only "0,1000" matches
    // the signature.
    expect((await putWith(range)).status).toBe(403);
  }
  // The refused PUTs stored nothing. They did not use up the URL either: the next PUT succeeds
  // with the same one.
  expect((await fetch(Data.PublicUrl)).status).toBe(404);
  const put = await putWith(`0,${Data.MaxBytes}`);
  expect(put.status).toBe(200);
  const stored = await fetch(Data.PublicUrl);
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
});
