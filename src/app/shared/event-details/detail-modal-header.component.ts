import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The sections under a detail modal's tab bar. */
export type DetailSection = 'details' | 'fdPlan' | 'showLocation';

/** A detail modal's header: the back arrow, the title, and the Details / Site Plan / GPS tabs. */
@Component({
  selector: 'app-detail-modal-header',
  standalone: false,
  templateUrl: './detail-modal-header.component.html',
  styleUrl: './detail-modal-header.component.scss',
})
export class DetailModalHeaderComponent {
  @Input({ required: true }) title = '';
  @Input() section: DetailSection | null = null;
  @Input() showGPSTab = true;
  @Output() readonly back = new EventEmitter<void>();
  @Output() readonly sectionChange = new EventEmitter<DetailSection>();
}
