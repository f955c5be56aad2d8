import { Component } from '@angular/core';

@Component({
  selector: 'app-registration',
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  standalone: false,
})
export class RegistrationPage {}
