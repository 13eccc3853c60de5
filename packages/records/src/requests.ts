import * as v from 'valibot';
import { finite, id, ImageRef, name, SIZES, text, time, url } from './fields.js';

const pictures = v.pipe(v.array(v.union([url, ImageRef])), v.maxLength(20));

/** services/{serviceId}. */
export const ServiceOffering = v.looseObject({
  name: v.optional(name),
  description: v.nullish(text(SIZES.richText)),
  imageMandatory: v.optional(v.boolean()),
  createdAt: v.nullish(time),
  banner: v.nullish(ImageRef),
});
export type ServiceOffering = v.InferOutput<typeof ServiceOffering>;

/** serviceRequests/{requestId}. */
export const ServiceRequest = v.looseObject({
  response: v.nullish(text(SIZES.description)),
  responseAt: v.nullish(time),
  serviceName: v.nullish(name),
  status: v.picklist(['Pending', 'Completed']),
  serviceId: v.nullish(id),
  attachments: v.optional(pictures),
  userName: v.nullish(name),
  userPhone: v.nullish(text(SIZES.phone)),
  userId: id,
});
export type ServiceRequest = v.InferOutput<typeof ServiceRequest>;

/** feedbacks/{feedbackId}. */
export const Feedback = v.looseObject({
  userName: v.nullish(name),
  userPhone: v.nullish(text(SIZES.phone)),
  userId: id,
  description: text(SIZES.description),
  images: v.optional(pictures),
  createdAt: v.nullish(time),
});
export type Feedback = v.InferOutput<typeof Feedback>;

/** The ids of a help topic's video in each language ("" while it has none). */
export const HelpVideos = v.looseObject({ hindi: v.optional(text(SIZES.id)), english: v.optional(text(SIZES.id)) });
export type HelpVideos = v.InferOutput<typeof HelpVideos>;

/** help/{helpId}: read-only entries kept by the server, listed by `order`. */
export const HelpTopic = v.looseObject({
  title: v.optional(text(SIZES.line)),
  video: v.optional(HelpVideos),
  order: v.optional(finite),
});
export type HelpTopic = v.InferOutput<typeof HelpTopic>;

/** analytics/{counterId}: a usage counter kept by the server; `count` now, `total` ever made or allowed. */
export const AnalyticsCounter = v.looseObject({ count: v.optional(finite), total: v.optional(finite) });
export type AnalyticsCounter = v.InferOutput<typeof AnalyticsCounter>;
