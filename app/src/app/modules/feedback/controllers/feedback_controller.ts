import { Controller } from '@/app/core';

/** The feedback form keeps nothing and sends nothing, so its controller holds nothing. */
export class FeedbackController extends Controller {}
