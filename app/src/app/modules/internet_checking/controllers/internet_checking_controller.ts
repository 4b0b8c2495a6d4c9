import { Controller } from '@/app/core';

/** The connectivity screen keeps no state; its button only opens the splash again. */
export class InternetCheckingController extends Controller {}
