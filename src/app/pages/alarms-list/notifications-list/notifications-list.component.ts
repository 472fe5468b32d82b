import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-notifications-list', standalone: false, templateUrl: './notifications-list.component.html' })
export class NotificationsListComponent {}
