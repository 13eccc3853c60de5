import type { ImageRef, RecordView } from '@velmora/records';
import { maxPicturesText } from '../shared/gallery-batch';

/** A picture entry as stored: the full picture and the backend's resized copies. */
export type PictureRef = RecordView<ImageRef, 'url' | 'mob' | 'thumb'>;

export const DEFAULT_BANNER = 'assets/img/service-default-banner.png';

/** The services tab shows a banner with a full picture by its phone-size copy, else by itself; else the default. */
export function listBanner(banner: PictureRef | null | undefined): string {
  return banner?.url ? banner.mob || banner.url : DEFAULT_BANNER;
}

/** The request form shows the phone-size copy, else the full picture, else the default banner. */
export function formBanner(banner: PictureRef | null | undefined): string {
  return banner?.mob || banner?.url || DEFAULT_BANNER;
}

/** The colour a request's status is shown in; none for a status other than the two written. */
export function statusColor(status: unknown): 'danger' | 'success' | undefined {
  if (status === 'Pending') return 'danger';
  if (status === 'Completed') return 'success';
  return undefined;
}

/** The most pictures one request may carry. */
export const MAX_REQUEST_PICTURES = 10;

/** Why the request cannot be sent yet, or undefined when it can. */
export function requestRefusal(response: string, imageMandatory: unknown, pictureCount: number): string | undefined {
  if (response === '') return 'Please provide some details.';
  if (imageMandatory === true && pictureCount === 0) return 'Please upload some images.';
  if (pictureCount > MAX_REQUEST_PICTURES) return maxPicturesText(MAX_REQUEST_PICTURES);
  return undefined;
}

/** What the line under a request's name shows: its status to a customer, the requester's name to anyone else. */
export function requestLine(role: string | null): 'status' | 'name' {
  return role === 'user' ? 'status' : 'name';
}

/** Only staff complete a request, and only while it is pending. */
export function canComplete(role: string | null, status: unknown): boolean {
  return role === 'admin' && status === 'Pending';
}
