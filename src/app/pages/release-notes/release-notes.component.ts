import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-release-notes', standalone: false, templateUrl: './release-notes.component.html' })
export class ReleaseNotesComponent {}
