import { Component, input, output } from '@angular/core';

/** One name of the path line and the step its link leads to. */
export interface PathLink {
  name: string;
  step: number;
}

/**
 * The look the location steps share: the level's question, the path line of links back to the levels
 * above, anything the step adds (the site step's GPS button), then one card per node.
 */
@Component({
  selector: 'app-location-list',
  standalone: false,
  templateUrl: './location-list.component.html',
  styleUrl: './location-list.component.scss',
})
export class LocationListComponent {
  /** The question, already translated. */
  readonly heading = input.required<string>();
  readonly path = input<PathLink[]>([]);
  /** The names of the cards, in list order. */
  readonly names = input<string[]>([]);

  readonly pathLink = output<number>();
  /** The position of the tapped card. */
  readonly chosen = output<number>();
}
