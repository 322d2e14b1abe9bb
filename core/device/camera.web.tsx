// The browser camera: getUserMedia for the preview and permission, and QR decoding of the video frames. The
// browser's own BarcodeDetector is used where it reads QR codes; elsewhere (desktop Chromium on Linux and
// Windows, Firefox, Safari) frames are decoded with jsQR, so scanning never depends on a download.
import jsQR from 'jsqr';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser's "prompt" answer is folded into "denied", so "denied" means the request control is
 * shown, not that the person has refused.
 */
export type CameraPermissionState = 'unknown' | 'granted' | 'denied';

export interface CameraPermission {
  state: CameraPermissionState;
  request: () => Promise<void>;
}

/**
 * Asking for the back camera as "ideal" and not "exact" lets a laptop with only a front camera
 * still return a stream.
 */
const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/**
 * Both objects can be absent: navigator when the page is drawn outside a browser, mediaDevices on
 * a page not served securely.
 */
function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function canQueryPermission(): boolean {
  return hasCamera() && typeof navigator.permissions?.query === 'function';
}

export function useCameraPermission(): CameraPermission {
  // Without a way to ask quietly (older Safari) the request control is offered at once; it prompts.
  const [state, setState] = useState<CameraPermissionState>(() =>
    canQueryPermission() ? 'unknown' : 'denied',
  );

  useEffect(() => {
    if (!canQueryPermission()) return;
    let live = true;
    let status: PermissionStatus | undefined;
    // After unmount a late answer is ignored, because cleanup has cleared the flag.
    const apply = (value: PermissionState) => {
      if (live) setState(value === 'granted' ? 'granted' : 'denied');
    };
    const onChange = () => status && apply(status.state);
    navigator.permissions
      .query({ name: 'camera' as PermissionName })
      .then((result) => {
        status = result;
        apply(result.state);
        result.addEventListener('change', onChange);
      })
      .catch(() => apply('prompt'));
    return () => {
      live = false;
      status?.removeEventListener('change', onChange);
    };
  }, []);

  // Opening a stream is what makes the browser prompt. The stream itself is not wanted, so its
  // tracks are stopped at once to free the camera; the preview opens its own. Any failure,
  // including a missing or busy camera, ends as "denied".
  const request = useCallback(async () => {
    if (!hasCamera()) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      stream.getTracks().forEach((track) => track.stop());
      setState('granted');
    } catch {
      setState('denied');
    }
  }, []);

  return { state, request };
}

export interface QrCameraPreviewProps {
  onCode: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** How often a frame is decoded, and the largest frame side decoded (bigger frames cost time, not accuracy). */
const FRAME_INTERVAL_MS = 120;
/**
 * A 1920 by 1080 frame gets the scale 720 / 1920 = 0.375 and is decoded at 720 by 405.
 */
const MAX_FRAME_SIDE = 720;

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

/**
 * Null tells the caller to decode with jsQR. It covers a missing detector, one that cannot list
 * its formats, one without QR support, and one that throws while being asked or built.
 */
async function nativeQrDetector(): Promise<NativeDetector | null> {
  const Detector = (
    globalThis as {
      BarcodeDetector?: {
        new (options: { formats: string[] }): NativeDetector;
        getSupportedFormats?: () => Promise<string[]>;
      };
    }
  ).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? [];
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

const videoStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

export function QrCameraPreview({ onCode, style }: QrCameraPreviewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The camera effect runs once per mount, so it reads the callback through this ref; depending on
  // onCode directly would restart the camera whenever the parent passed a new function.
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  }, [onCode]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !hasCamera()) return;
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    // Pixels are read back on every decoded frame, and this hint keeps the canvas where such reads
    // are cheap.
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const decode = async (detector: NativeDetector | null): Promise<string | null> => {
      if (detector) {
        const found = await detector.detect(video);
        return found[0]?.rawValue ?? null;
      }
      if (!context) return null;
      // The cap of 1 keeps small frames at their own size: 640 by 480 would otherwise be enlarged
      // by 1.125. The caller has already checked that the width is above zero, so this never
      // divides by zero.
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      // Only dark codes on a light ground are tried, which saves a second pass over each frame.
      return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
    };

    const start = async () => {
      const detector = await nativeQrDetector();
      try {
        stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
      } catch {
        return;
      }
      // The preview may have been unmounted while the permission prompt was open. Cleanup then
      // found no stream to stop, so it has to be stopped here or the camera would stay on.
      if (stopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const tick = async () => {
        if (stopped) return;
        if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          try {
            const value = await decode(detector);
            // Decoding is asynchronous, so the flag is checked again before reporting. A code that
            // stays in view is reported on each pass.
            if (value && !stopped) onCodeRef.current(value);
          } catch {
            // A frame that cannot be read (the stream just ended, say): try the next one.
          }
        }
        // The next pass is scheduled only after this one has finished, so slow decodes never
        // overlap; the real gap is the decoding time plus the interval.
        if (!stopped) timer = setTimeout(tick, FRAME_INTERVAL_MS);
      };
      void tick();
    };

    void start();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      video.srcObject = null;
    };
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, style]}>
      <video ref={videoRef} style={videoStyle} autoPlay muted playsInline aria-label="Camera preview" />
    </View>
  );
}
