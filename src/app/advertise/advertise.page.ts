import { Component } from '@angular/core';

@Component({
  selector: 'app-advertise',
  templateUrl: './advertise.page.html',
  styleUrl: './advertise.page.scss',
  standalone: false,
})
export class AdvertisePage {}
