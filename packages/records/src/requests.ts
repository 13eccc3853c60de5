import * as v from 'valibot';
import { bounded, id, ImageRef, name, SIZES, text, time, url } from './fields.js';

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

/** help/{helpId}: read-only entries kept by the server. */
export const HelpTopic = v.looseObject({ order: v.optional(bounded(64)) });
export type HelpTopic = v.InferOutput<typeof HelpTopic>;
