import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { ReaderStart, ReaderStartService } from './reader-start.service';

/**
 * Begins the start of the reader screen that the navigation creates, without waiting for it:
 * the screen takes it from its route's data as `start`.
 */
export const readerStartResolver: ResolveFn<ReaderStart | null> = (route) =>
  inject(ReaderStartService).forNavigation(route.paramMap.get('id') ?? '');
