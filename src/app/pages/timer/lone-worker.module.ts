import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { SharedModule } from '../../shared/shared.module';
import { TimerComponent } from './timer.component';

/** The lone-worker session screen. */
@NgModule({
  declarations: [TimerComponent],
  imports: [CommonModule, SharedModule],
})
export class LoneWorkerModule {}
