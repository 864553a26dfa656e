// Test-only page of the two proof-of-delivery screens, served by the Vite dev server at
// /test/pages/pod.html. The camera is the browser's file picker and the re-encoding the real
// canvas one; the backend is a stand-in in the page that keeps what it was sent in
// `window.podPage`. Query: screen=single|group, theme=light|dark, fail=link (the first photo
// link fails), slow=<ms> (the completion waits that long), permission=denied. Not part of the
// app build.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiException } from '../../src/core/api';
import {
  BrowserCamera,
  CameraPermission,
  cameraProvider,
  type PhotoFile,
} from '../../src/core/camera';
import type { PageBuilder, RiderNavigator } from '../../src/core/navigation';
import { RiderNavigatorContext } from '../../src/core/navigation';
import { ProviderScope } from '../../src/core/state';
import { ZorvuThemeProvider } from '../../src/core/theme';
import { SnackbarBus, SnackbarHost } from '../../src/core/ui-kit';
import {
  MultiStopPodCaptureScreen,
  PodCaptureScreen,
} from '../../src/features/proof-of-delivery/screens';
import {
  type PodPhoto,
  RiderOrderDetail,
  RiderOrderDetailDto,
  type RiderOrderDetailRepository,
  riderOrderDetailRepositoryProvider,
} from '../../src/features/rider-order-detail';

/**
 * The values are measured from the photo received: size and type from the blob, width and height
 * from the decoded image.
 */
interface Upload {
  orderId: string;
  size: number;
  type: string;
  width: number;
  height: number;
}

interface PodPageRecord {
  uploads: Upload[];
  calls: string[];
}

declare global {
  interface Window {
    podPage: PodPageRecord;
  }
}

const params = new URLSearchParams(window.location.search);
const mode = params.get('theme') === 'dark' ? 'dark' : 'light';
const record: PodPageRecord = { uploads: [], calls: [] };
window.podPage = record;
/**
 * A countdown of failures still to come: with fail=link the first `linkPod` throws and brings it
 * to 0, and the second returns the url.
 */
let linksToFail = params.get('fail') === 'link' ? 1 : 0;
/**
 * An absent `slow` gives 0. Text that isn't a number gives NaN, which `setTimeout` treats as no
 * delay.
 */
const slowMs = Number(params.get('slow') ?? 0);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Goes through the real DTO parsing and mapping, so the JSON keys must match what `fromJson`
 * reads. Only the id varies; the status stays 'delivered' whatever calls were made before.
 */
function detail(id: string): RiderOrderDetail {
  return RiderOrderDetail.fromDto(
    RiderOrderDetailDto.fromJson({
      Id: id,
      OrderNumber: 42,
      Status: 'delivered',
      OrderType: 'food_delivery',
      PaymentMethod: 'cod',
      Total: 300,
      RiderFee: 50,
      CreatedAt: '2025-01-06T09:00:00',
      Pickup: { StoreId: 's', StoreName: 'Jollibee', AddressLine: 'Ayala Ave' },
      Dropoff: {
        CustomerId: 'c',
        CustomerName: 'Ana Cruz',
        CustomerPhone: '+639170000001',
        AddressLine: 'Unit 5, Salcedo',
      },
    }),
  );
}

/**
 * The cast through `unknown` turns off the check that every repository method is present. A screen
 * calling a method not listed here gets a TypeError at run time, so new calls need an entry.
 */
const backend = {
  async getOrder(orderId: string) {
    record.calls.push(`getOrder ${orderId}`);
    return detail(orderId);
  },
  async storePodPhoto(orderId: string, photo: PodPhoto) {
    const blob = await (photo as PhotoFile).read();
    // Decoding shows that the bytes are an image. If it fails, the promise rejects before anything
    // is recorded.
    const bitmap = await createImageBitmap(blob);
    record.uploads.push({
      orderId,
      size: blob.size,
      type: blob.type,
      width: bitmap.width,
      height: bitmap.height,
    });
    // Must come after the dimensions are read, because a closed bitmap reports 0 for both.
    bitmap.close();
    record.calls.push(`storePodPhoto ${orderId}`);
    // The number counts uploads over all orders: a photo for ord-42 followed by one for ord-7 ends
    // in 1.jpg and 2.jpg.
    return `https://storage.test/pod/${orderId}/${record.uploads.length}.jpg`;
  },
  async linkPod(orderId: string, url: string) {
    // Recorded before the possible failure, so a failed link and its retry appear as two entries.
    record.calls.push(`linkPod ${orderId}`);
    if (linksToFail > 0) {
      linksToFail--;
      throw ApiException.network('Unable to reach the server. Check your connection.');
    }
    return url;
  },
  async updateStatus(orderId: string) {
    // Recorded before the wait, which lets the suite see that the call was made while the
    // completion is still pending.
    record.calls.push(`updateStatus ${orderId}`);
    await wait(slowMs);
  },
  async deliverGroupWithPod(groupId: string) {
    record.calls.push(`deliverGroupWithPod ${groupId}`);
    await wait(slowMs);
  },
  dispose() {},
} as unknown as RiderOrderDetailRepository;

const camera = new BrowserCamera();
// Both methods are replaced, so asking again after the first check is also denied. Only the
// permission is faked; the rest of the camera stays real.
if (params.get('permission') === 'denied') {
  camera.permissionStatus = async () => CameraPermission.denied;
  camera.requestPermission = async () => CameraPermission.denied;
}

/** One page on top of the delivery screen; popping it shows the screen below. */
function Navigated({ page }: { page: ReactNode }) {
  const [open, setOpen] = useState(true);
  const navigator: RiderNavigator = {
    location: open ? '/orders/ord-42/pod' : '/orders/ord-42/active',
    // The target is ignored: any `go` closes the page just as `pop` does, and `location` then
    // changes to the active delivery. The two push methods resolve to undefined without opening
    // anything.
    go: () => setOpen(false),
    push: async () => undefined,
    pushPage: async <T,>(_page: PageBuilder<T>) => undefined,
    pop: () => setOpen(false),
    canPop: () => open,
  };
  return (
    <RiderNavigatorContext.Provider value={navigator}>
      {open ? (
        page
      ) : (
        <Box data-testid="below-page" sx={{ p: '24px' }}>
          <Typography>Back on the delivery screen</Typography>
        </Box>
      )}
    </RiderNavigatorContext.Provider>
  );
}

/**
 * The three arrays describe the same two orders by position, so an entry added to one needs its
 * partner in the others.
 */
const screen =
  params.get('screen') === 'group' ? (
    <MultiStopPodCaptureScreen
      groupId="grp-1"
      customerId="cust-3"
      customerName="Maria Santos"
      orderIds={['ord-42', 'ord-7']}
      orderNumbers={[42, 7]}
      pickupNames={['Aling Nena Meats', 'Jollibee Ayala']}
    />
  ) : (
    <PodCaptureScreen orderId="ord-42" />
  );

const root = document.getElementById('root');
if (!root) throw new Error('Missing #root element');
/**
 * Created outside the render, so one bus lasts for the whole life of the page.
 */
const snackbars = new SnackbarBus();
createRoot(root).render(
  <StrictMode>
    <ProviderScope
      overrides={[
        riderOrderDetailRepositoryProvider.overrideWithValue(backend),
        cameraProvider.overrideWithValue(camera),
      ]}
    >
      <ZorvuThemeProvider mode={mode}>
        <SnackbarHost bus={snackbars}>
          <Navigated page={screen} />
        </SnackbarHost>
      </ZorvuThemeProvider>
    </ProviderScope>
  </StrictMode>,
);
